import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function Single() {
  return <RouteTitleScreen title="Chi Tiết Tin Tức" />;
}
