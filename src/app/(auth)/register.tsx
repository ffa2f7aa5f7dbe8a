import { RoutePlaceholder } from '@/shell';

export default function RegisterRoute() {
  return <RoutePlaceholder title="Регистрация" />;
}
