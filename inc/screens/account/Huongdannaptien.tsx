import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function Huongdannaptien() {
  return <RouteTitleScreen title="Hướng Dẫn Thanh Toán" />;
}
