import { RoutePlaceholder } from '@/shell';

export default function NotificationsRoute() {
  return <RoutePlaceholder title="Уведомления" />;
}
