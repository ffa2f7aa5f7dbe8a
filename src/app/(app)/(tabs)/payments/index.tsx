import { PaymentsScreen } from '@/screens';

export default function PaymentsRoute() {
  return <PaymentsScreen />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
