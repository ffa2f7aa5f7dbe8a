import { RoutePlaceholder } from '@/shell';

export default function OrdersRoute() {
  return <RoutePlaceholder title="Заказы" />;
}
