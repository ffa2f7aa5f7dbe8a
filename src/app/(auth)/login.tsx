export { LoginScreen as default, RouteErrorBoundary as ErrorBoundary } from '@/screens';
