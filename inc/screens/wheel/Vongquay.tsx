import RouteTitleScreen from '@/app/navigation/RouteTitleScreen';

export default function Vongquay() {
  return <RouteTitleScreen title="Vòng Quay May Mắn" />;
}
