import { RoutePlaceholder } from '@/shell';

export default function PaymentPendingRoute() {
  return <RoutePlaceholder title="Платеж обрабатывается" />;
}
