import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function AccountMakm() {
  return <RouteTitleScreen title="Mã Khuyến Mãi" />;
}
