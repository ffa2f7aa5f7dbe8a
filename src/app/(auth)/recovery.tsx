import { RoutePlaceholder } from '@/shell';

export default function RecoveryRoute() {
  return <RoutePlaceholder title="Восстановление" />;
}
