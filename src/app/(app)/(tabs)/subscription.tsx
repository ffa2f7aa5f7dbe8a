export { SubscriptionScreen as default } from '@/screens/billing/SubscriptionScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
