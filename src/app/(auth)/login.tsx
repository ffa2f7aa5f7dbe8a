export { LoginScreen as default } from '@/screens/auth/LoginScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
