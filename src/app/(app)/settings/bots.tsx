export { BotsSettingsScreen as default } from '@/screens/account/BotsSettingsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/screens/RouteErrorBoundary';
