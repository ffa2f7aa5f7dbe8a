import { ProfileScreen } from '@/screens';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
