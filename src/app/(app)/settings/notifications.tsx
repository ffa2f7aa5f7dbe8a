import { NotificationSettingsScreen } from '@/screens';

export default function NotificationsRoute() {
  return <NotificationSettingsScreen />;
}
