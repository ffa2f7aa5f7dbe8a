import { BotsSettingsScreen } from '@/screens';

export default function BotsRoute() {
  return <BotsSettingsScreen />;
}
