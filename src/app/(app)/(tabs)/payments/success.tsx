import { RoutePlaceholder } from '@/shell';

export default function PaymentSuccessRoute() {
  return <RoutePlaceholder title="Оплата прошла" />;
}
