import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function WebHome() {
  return <RouteTitleScreen title="Tolvani" />;
}
