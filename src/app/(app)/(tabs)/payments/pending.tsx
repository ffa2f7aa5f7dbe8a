/*
 * Asks `useRouteParams` for two names, `paymentId` and `orderId`, and spreads the result into the
 * pending-payment screen.
 */
import { PendingPaymentScreen } from '@/screens/payments/PendingPaymentScreen';
import { useRouteParams } from '@/shell';

export default function PaymentPendingRoute() {
  return <PendingPaymentScreen {...useRouteParams('paymentId', 'orderId')} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
