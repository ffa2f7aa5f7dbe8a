import { useLocalSearchParams } from 'expo-router';

import { FailedPaymentScreen, firstRouteParam } from '@/screens';

export default function PaymentFailedRoute() {
  const { paymentId, orderId } = useLocalSearchParams<{ paymentId?: string | string[]; orderId?: string | string[] }>();
  return <FailedPaymentScreen paymentId={firstRouteParam(paymentId)} orderId={firstRouteParam(orderId)} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
