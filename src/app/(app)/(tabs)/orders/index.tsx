export { OrdersScreen as default, RouteErrorBoundary as ErrorBoundary } from '@/screens';
