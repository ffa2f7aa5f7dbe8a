/*
 * Spreads what `useRouteParams` yields for `orderId` into the order details screen's props.
 */
import { OrderDetailsScreen } from '@/screens/orders/OrderDetailsScreen';
import { useRouteParams } from '@/shell';

export default function OrderDetailsRoute() {
  return <OrderDetailsScreen {...useRouteParams('orderId')} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
