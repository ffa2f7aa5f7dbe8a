import { RoutePlaceholder } from '@/shell';

export default function PaymentsRoute() {
  return <RoutePlaceholder title="Платежи" />;
}
