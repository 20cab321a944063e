import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function Account() {
  return <RouteTitleScreen title="Tài Khoản" />;
}
