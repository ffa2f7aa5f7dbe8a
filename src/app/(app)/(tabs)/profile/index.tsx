export { ProfileScreen as default, RouteErrorBoundary as ErrorBoundary } from '@/screens';
