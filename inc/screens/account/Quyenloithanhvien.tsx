import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function Quyenloithanhvien() {
  return <RouteTitleScreen title="Quyền Lợi Thành Viên" />;
}
