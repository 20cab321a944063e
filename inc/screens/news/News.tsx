import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function News() {
  return <RouteTitleScreen title="Tin Tức" />;
}
