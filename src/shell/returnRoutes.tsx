import { Redirect, useLocalSearchParams } from 'expo-router';

import { buildPaymentStateRoute, type PaymentState } from './returnLinks';

type IdParams = { paymentId?: string | string[]; orderId?: string | string[]; grantId?: string | string[] };

// A repeated name arrives as a list; its first value counts, as in a parsed return link.
function firstValue(value: string | string[] | undefined): string | null {
  return (Array.isArray(value) ? value[0] : value) ?? null;
}

function PaymentStateRedirect({ state }: { state: PaymentState }) {
  const { paymentId, orderId, grantId } = useLocalSearchParams<IdParams>();
  const href = buildPaymentStateRoute(state, {
    paymentId: firstValue(paymentId),
    orderId: firstValue(orderId),
    grantId: firstValue(grantId),
  });
  return <Redirect href={href} />;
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
