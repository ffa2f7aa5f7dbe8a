import { SuccessPaymentScreen } from '@/screens';
import { useRouteParams } from '@/shell';

export default function PaymentSuccessRoute() {
  return <SuccessPaymentScreen {...useRouteParams('paymentId', 'orderId', 'grantId')} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
