import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function Lichsupoint() {
  return <RouteTitleScreen title="Lịch Sử Giao Dịch" />;
}
