export { LoginScreen as default } from '@/screens';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
