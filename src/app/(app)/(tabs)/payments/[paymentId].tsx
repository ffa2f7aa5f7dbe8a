import { PaymentDetailsScreen } from '@/screens';
import { useRouteParams } from '@/shell';

export default function PaymentDetailsRoute() {
  return <PaymentDetailsScreen {...useRouteParams('paymentId')} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
