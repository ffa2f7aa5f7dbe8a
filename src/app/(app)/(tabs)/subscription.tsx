export { SubscriptionScreen as default, RouteErrorBoundary as ErrorBoundary } from '@/screens';
