export { RegisterScreen as default, RouteErrorBoundary as ErrorBoundary } from '@/screens';
