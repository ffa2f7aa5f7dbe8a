import { RoutePlaceholder } from '@/shell';

export default function OrderDetailsRoute() {
  return <RoutePlaceholder title="Заказ" />;
}
