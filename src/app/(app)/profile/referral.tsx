export { ReferralScreen as default, RouteErrorBoundary as ErrorBoundary } from '@/screens';
