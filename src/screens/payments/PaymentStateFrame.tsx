import { useRouter } from 'expo-router';
import { type ReactNode, useEffect } from 'react';

import { isPathIdentifier } from '@/api';
import { ui } from '@/design';
import type { ReadPayment } from '@/query';
import { buildPaymentStateRoute, type PaymentState } from '@/shell';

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

/**
 * The order a state screen names and opens: the payment's own when the server's payment names one, else the one the
 * route names. A link may name any order beside a real payment.
 */
export function stateOrderId(payment: ReadPayment | null | undefined, routeOrderId: string | undefined) {
  return (payment ? paymentOrderId(payment) : undefined) ?? routeOrderId;
}

/**
 * A state screen states only the state the server reports. Once its payment has loaded in another state, the screen
 * of that state takes this one's place for the same payment and order; gives true from then on, while this screen
 * must claim nothing of its own.
 */
export function usePaymentStateRedirect(
  own: PaymentState,
  payment: ReadPayment | null | undefined,
  ids: { paymentId?: string; orderId?: string },
): boolean {
  const router = useRouter();
  const state = payment ? paymentStateOf(payment.status) : own;
  const target = state === own ? null : buildPaymentStateRoute(state, ids);
  useEffect(() => {
    if (target !== null) router.replace(target);
  }, [target, router]);
  return target !== null;
}

// Shown while a state screen's claim waits on the server: any web page can open these addresses with identifiers of
// its choosing, so the header names no state.
export const CHECKING = { title: 'Статус оплаты', subtitle: 'Проверяем платеж на сервере' } as const;

/** What a state screen shows for the moment before the screen of its payment's real state takes its place. */
export function PaymentStateRedirecting() {
  return (
    <ui.Screen {...CHECKING}>
      <ui.LoadingState title="Проверяем статус платежа..." />
    </ui.Screen>
  );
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
