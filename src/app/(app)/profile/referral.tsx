import { ReferralScreen } from '@/screens';

export default function ReferralRoute() {
  return <ReferralScreen />;
}
