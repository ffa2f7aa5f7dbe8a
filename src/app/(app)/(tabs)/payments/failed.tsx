import { RoutePlaceholder } from '@/shell';

export default function PaymentFailedRoute() {
  return <RoutePlaceholder title="Оплата не прошла" />;
}
