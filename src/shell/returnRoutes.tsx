import { Redirect } from 'expo-router';

import { buildPaymentStateRoute, type PaymentState } from './returnLinks';
import { useRouteParams } from './routeParams';

function PaymentStateRedirect({ state }: { state: PaymentState }) {
  return <Redirect href={buildPaymentStateRoute(state, useRouteParams('paymentId', 'orderId', 'grantId'))} />;
}

export function PendingLinkRoute() {
  return <PaymentStateRedirect state="pending" />;
}

export function SuccessLinkRoute() {
  return <PaymentStateRedirect state="success" />;
}

export function FailedLinkRoute() {
  return <PaymentStateRedirect state="failed" />;
}
