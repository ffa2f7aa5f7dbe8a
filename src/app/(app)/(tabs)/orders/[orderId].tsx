import { useLocalSearchParams } from 'expo-router';

import { OrderDetailsScreen, firstRouteParam } from '@/screens';

export default function OrderDetailsRoute() {
  const { orderId } = useLocalSearchParams<{ orderId?: string | string[] }>();
  return <OrderDetailsScreen orderId={firstRouteParam(orderId)} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
