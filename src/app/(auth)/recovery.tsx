export { RecoveryScreen as default } from '@/screens/auth/RecoveryScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
