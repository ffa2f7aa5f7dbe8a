/*
 * Passes what `useRouteParams` yields for `paymentId` to the payment details screen as its props.
 */
import { PaymentDetailsScreen } from '@/screens/payments/PaymentDetailsScreen';
import { useRouteParams } from '@/shell';

export default function PaymentDetailsRoute() {
  return <PaymentDetailsScreen {...useRouteParams('paymentId')} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
