import { OrderPaywallScreen } from '@/screens';
import { useRouteParams } from '@/shell';

export default function PaywallRoute() {
  return <OrderPaywallScreen {...useRouteParams('orderId')} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
