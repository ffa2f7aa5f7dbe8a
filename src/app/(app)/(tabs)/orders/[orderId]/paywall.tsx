import { useLocalSearchParams } from 'expo-router';

import { OrderPaywallScreen, firstRouteParam } from '@/screens';

export default function PaywallRoute() {
  const { orderId } = useLocalSearchParams<{ orderId?: string | string[] }>();
  return <OrderPaywallScreen orderId={firstRouteParam(orderId)} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
