import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function Massage() {
  return <RouteTitleScreen title="Massage" />;
}
