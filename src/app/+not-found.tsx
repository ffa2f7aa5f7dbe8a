export { NotFound as default } from '@/shell';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
