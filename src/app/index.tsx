export { Index as default } from '@/shell';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
