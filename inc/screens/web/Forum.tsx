import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function Forum() {
  return <RouteTitleScreen title="Brivona" />;
}
