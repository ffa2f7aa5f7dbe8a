export { ReferralScreen as default } from '@/screens/account/ReferralScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
