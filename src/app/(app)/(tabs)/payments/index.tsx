export { PaymentsScreen as default, RouteErrorBoundary as ErrorBoundary } from '@/screens';
