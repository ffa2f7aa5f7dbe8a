import type { ReactNode } from 'react';

import { isPathIdentifier } from '@/api';
import type { ReadPayment } from '@/query';
import type { PaymentState } from '@/shell';

import { DataScreen, type ScreenBinding } from '../DataScreen';

/** "paid" is settled, "failed" and "canceled" went wrong, any other status is still under way. */
export function paymentStateOf(status: unknown): PaymentState {
  if (status === 'paid') return 'success';
  if (status === 'failed' || status === 'canceled') return 'failed';
  return 'pending';
}

/** The order a payment was made for: a text `orderId` in its return context, nothing otherwise. */
export function paymentOrderId(payment: Pick<ReadPayment, 'returnContext'>): string | undefined {
  // Servers have sent numbers here, and the context itself need not be an object.
  const orderId: unknown = (payment.returnContext as { orderId?: unknown } | null | undefined)?.orderId;
  return isPathIdentifier(orderId) ? orderId : undefined;
}

export interface PaymentStateFrameProps {
  title: string;
  subtitle: string;
  payment: ScreenBinding<ReadPayment>;
  /** Captions of the loading and error panels. */
  check: { loadingTitle: string; errorTitle: string };
  children: (payment: ReadPayment | null) => ReactNode;
}

/** The header and states of a payment state screen (pending, failed), whose content draws with or without the payment. */
export function PaymentStateFrame({ title, subtitle, payment, check, children }: PaymentStateFrameProps) {
  // The payment is watched in the background: its first load and a failure show their panels, but the content
  // never waits for it. Until it arrives, or when no id was given to ask for it, the content shows without it.
  return (
    <DataScreen
      title={title}
      subtitle={subtitle}
      bindings={[] as const}
      background={[payment]}
      loadingTitle={check.loadingTitle}
      errorTitle={check.errorTitle}
      // Never shown: with no bindings to wait for, the screen never waits.
      waitingTitle={check.loadingTitle}
    >
      {() => ({ body: children(payment.data ?? null) })}
    </DataScreen>
  );
}
