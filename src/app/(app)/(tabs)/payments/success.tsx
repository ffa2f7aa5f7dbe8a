/*
 * Takes `grantId` besides `paymentId` and `orderId` from `useRouteParams` and spreads the result
 * into the success screen.
 */
import { SuccessPaymentScreen } from '@/screens/payments/SuccessPaymentScreen';
import { useRouteParams } from '@/shell';

export default function PaymentSuccessRoute() {
  return <SuccessPaymentScreen {...useRouteParams('paymentId', 'orderId', 'grantId')} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
