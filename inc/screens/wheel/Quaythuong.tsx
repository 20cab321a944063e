import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function Quaythuong() {
  return <RouteTitleScreen title="Quay Thưởng" />;
}
