/*
 * Spreads what `useRouteParams` yields for `orderId` into the order paywall screen's props.
 */
import { OrderPaywallScreen } from '@/screens/billing/OrderPaywallScreen';
import { useRouteParams } from '@/shell';

export default function PaywallRoute() {
  return <OrderPaywallScreen {...useRouteParams('orderId')} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
