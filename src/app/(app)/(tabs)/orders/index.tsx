export { OrdersScreen as default } from '@/screens/orders/OrdersScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
