import { ProfileScreen } from '@/screens';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
export { RouteErrorBoundary as ErrorBoundary } from '@/screens';
