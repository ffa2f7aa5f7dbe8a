import { useLocalSearchParams } from 'expo-router';

import { SuccessPaymentScreen, firstRouteParam } from '@/screens';

export default function PaymentSuccessRoute() {
  const { paymentId, orderId, grantId } = useLocalSearchParams<{
    paymentId?: string | string[];
    orderId?: string | string[];
    grantId?: string | string[];
  }>();
  return (
    <SuccessPaymentScreen
      paymentId={firstRouteParam(paymentId)}
      orderId={firstRouteParam(orderId)}
      grantId={firstRouteParam(grantId)}
    />
  );
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
