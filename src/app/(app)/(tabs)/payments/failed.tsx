/*
 * Asks `useRouteParams` for two names, `paymentId` and `orderId`, and spreads the result into the
 * failed-payment screen.
 */
import { FailedPaymentScreen } from '@/screens/payments/FailedPaymentScreen';
import { useRouteParams } from '@/shell';

export default function PaymentFailedRoute() {
  return <FailedPaymentScreen {...useRouteParams('paymentId', 'orderId')} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
