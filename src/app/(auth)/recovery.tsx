export { RecoveryScreen as default, RouteErrorBoundary as ErrorBoundary } from '@/screens';
