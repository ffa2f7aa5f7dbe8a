import { RoutePlaceholder } from '@/shell';

export default function PaymentDetailsRoute() {
  return <RoutePlaceholder title="Платеж" />;
}
