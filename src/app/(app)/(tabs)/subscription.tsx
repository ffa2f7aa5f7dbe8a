import { SubscriptionScreen } from '@/screens';

export default function SubscriptionRoute() {
  return <SubscriptionScreen />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
