import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function SearchMassage() {
  return <RouteTitleScreen title="Search Massage" />;
}
