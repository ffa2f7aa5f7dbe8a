export { PaymentsScreen as default } from '@/screens/payments/PaymentsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
