import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function DetailMassage() {
  return <RouteTitleScreen title="Chi Tiết Massage" />;
}
