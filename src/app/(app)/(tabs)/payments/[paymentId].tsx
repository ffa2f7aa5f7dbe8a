import { useLocalSearchParams } from 'expo-router';

import { PaymentDetailsScreen, firstRouteParam } from '@/screens';

export default function PaymentDetailsRoute() {
  const { paymentId } = useLocalSearchParams<{ paymentId?: string | string[] }>();
  return <PaymentDetailsScreen paymentId={firstRouteParam(paymentId)} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
