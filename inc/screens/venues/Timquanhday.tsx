import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function Timquanhday() {
  return <RouteTitleScreen title="Tìm Quanh Đây" />;
}
