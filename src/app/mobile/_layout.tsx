export { NestedStackLayout as default } from '@/shell';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
