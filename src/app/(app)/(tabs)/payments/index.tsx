import { PaymentsScreen } from '@/screens';

export default function PaymentsRoute() {
  return <PaymentsScreen />;
}
