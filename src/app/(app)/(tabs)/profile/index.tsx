import { RoutePlaceholder } from '@/shell';

export default function ProfileRoute() {
  return <RoutePlaceholder title="Профиль" />;
}
