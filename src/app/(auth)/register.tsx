export { RegisterScreen as default } from '@/screens/auth/RegisterScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
