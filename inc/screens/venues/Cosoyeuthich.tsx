import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function Cosoyeuthich() {
  return <RouteTitleScreen title="Cơ Sở Yêu Thích" />;
}
