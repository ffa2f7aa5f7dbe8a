import { RoutePlaceholder } from '@/shell';

export default function LoginRoute() {
  return <RoutePlaceholder title="Вход" />;
}
