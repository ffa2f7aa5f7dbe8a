import { useLocalSearchParams } from 'expo-router';

import { PendingPaymentScreen, firstRouteParam } from '@/screens';

export default function PaymentPendingRoute() {
  const { paymentId, orderId } = useLocalSearchParams<{ paymentId?: string | string[]; orderId?: string | string[] }>();
  return <PendingPaymentScreen paymentId={firstRouteParam(paymentId)} orderId={firstRouteParam(orderId)} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
