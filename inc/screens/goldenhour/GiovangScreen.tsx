import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function GiovangScreen() {
  return <RouteTitleScreen title="Giờ Vàng" />;
}
