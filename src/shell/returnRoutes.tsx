/*
 * Sends each payment return route on to the in-app screen for its state, passing along the
 * payment, order and grant identifiers that `useLinkParams` accepts and dropping the rest.
 */
import { Redirect } from 'expo-router';

import { buildPaymentStateRoute, type PaymentState } from './returnLinks';
import { useLinkParams } from './routeParams';

function PaymentStateRedirect({ state }: { state: PaymentState }) {
  return <Redirect href={buildPaymentStateRoute(state, useLinkParams('paymentId', 'orderId', 'grantId'))} />;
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
