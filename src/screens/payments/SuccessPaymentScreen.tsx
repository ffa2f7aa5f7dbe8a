/*
 * Confirms a payment only on the server's word. Opening the screen or changing its identifiers
 * refreshes cached data, while the payment query separately decides which of four views is drawn:
 * the redirect placeholder, the confirmation, the "not confirmed" notice, or the loading and error
 * panels. The checks run in that order and each relies on the ones before it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { RequestError } from '@/api';
import { ui } from '@/design';
import { type ReadPayment, refreshAfterCheckoutSuccess, usePaymentQuery } from '@/query';
import { routes } from '@/shell';

import { DataScreen } from '../DataScreen';
import { formatDateTime, formatRubAmount, shownText } from '../format';
import { CHECKING, PaymentStateRedirecting, stateOrderId, usePaymentStateRedirect } from './PaymentStateFrame';

export interface SuccessPaymentScreenProps {
  paymentId?: string;
  orderId?: string;
  /**
   * Shown as the route gave it and used to trigger the refresh; it has no part in choosing the
   * view.
   */
  grantId?: string;
}

/**
 * Only a 404 reply says that the server does not know the payment. A lost connection or a 500 says
 * nothing about it, so those go to the error panel instead. A null error fails the instanceof test
 * and gives false.
 */
const isUnknownPayment = (error: Error | null) =>
  error instanceof RequestError && error.kind === 'http' && error.status === 404;

export function SuccessPaymentScreen({ paymentId, orderId, grantId }: SuccessPaymentScreenProps) {
  const queryClient = useQueryClient();
  const query = usePaymentQuery(paymentId);

  // Each new combination of identifiers is a new checkout result: the access it granted must show everywhere.
  // The identifiers are the effect's whole input; the refetches it starts re-render this screen without re-running it.
  useEffect(() => {
    // The promise is dropped, so drawing does not wait for the refresh, and the refresh does not
    // wait for the payment's status.
    void refreshAfterCheckoutSuccess(queryClient);
  }, [queryClient, paymentId, orderId, grantId]);

  // Until the server reports the payment paid, the screen claims neither payment nor access; a payment under way or
  // failed granted nothing yet, whatever the address says.
  const payment = query.data;
  const shownOrderId = stateOrderId(payment, orderId);
  const redirecting = usePaymentStateRedirect('success', payment, { paymentId, orderId: shownOrderId });

  if (redirecting) return <PaymentStateRedirecting />;
  // Past the redirect check a loaded payment has the status 'paid'; moving this branch above it
  // would confirm pending and failed payments too.
  if (payment) {
    return <PaymentConfirmed payment={payment} paymentId={paymentId} orderId={shownOrderId} grantId={grantId} />;
  }
  // With no identifier there is nothing to ask the server, so waiting for the query would lead
  // nowhere.
  if (!paymentId || (!query.data && isUnknownPayment(query.error))) return <PaymentNotConfirmed />;
  // Here the query is a binding and not a background one as in PaymentStateFrame, so the content
  // waits for it.
  return (
    <DataScreen
      {...CHECKING}
      bindings={[query] as const}
      loadingTitle="Проверяем статус платежа..."
      errorTitle="Не удалось проверить платеж"
      waitingTitle="Ожидаем статус платежа..."
    >
      {/* Never drawn: a payment that has loaded is drawn above, as confirmed or as the way to its own screen. */}
      {() => ({ body: <ui.LoadingState title="Проверяем статус платежа..." /> })}
    </DataScreen>
  );
}

/**
 * Keeps the neutral header, because the payment's real state is unknown here. Both buttons replace
 * the route, so going back does not return to this notice.
 */
function PaymentNotConfirmed() {
  const router = useRouter();
  return (
    <ui.Screen {...CHECKING}>
      <ui.Toast
        title="Оплата не подтверждена"
        description="Сервер не подтвердил этот платеж. Его статус виден в истории платежей."
      />
      <ui.Card>
        <ui.Button tone="primary" fullWidth onPress={() => router.replace(routes.payments)}>
          История платежей
        </ui.Button>
        <ui.Button tone="secondary" fullWidth onPress={() => router.replace(routes.feed)}>
          К заказам
        </ui.Button>
      </ui.Card>
    </ui.Screen>
  );
}

/**
 * The orderId given here is already the result of stateOrderId: the payment's own order when it
 * names one, else the route's.
 */
function PaymentConfirmed({
  payment,
  paymentId,
  orderId,
  grantId,
}: { payment: ReadPayment } & SuccessPaymentScreenProps) {
  const router = useRouter();
  return (
    <ui.Screen title="Оплата подтверждена" subtitle="Доступ обновлен на сервере">
      <ui.Toast
        title="Доступ активирован"
        description={`${formatRubAmount(payment.amount)} · ${shownText(payment.provider)} · ${shownText(payment.status)}`}
      />
      <ui.Card>
        <ui.ListItem title="paymentId" description={paymentId ?? 'не передан'} />
        <ui.ListItem title="grantId" description={grantId ?? 'не передан'} />
        <ui.ListItem title="orderId" description={orderId ?? 'не передан'} />
        <ui.ListItem title="Оплачено" description={formatDateTime(payment.paidAt)} />
      </ui.Card>
      <ui.Card>
        <ui.ListItem title="Статус" description={shownText(payment.status)} />
        <ui.ListItem title="Сумма" description={formatRubAmount(payment.amount)} />
        <ui.ListItem
          title="Тариф"
          description={shownText(payment.durationCode, { fallback: 'без срока', emptyIsMissing: true })}
        />
      </ui.Card>
      <ui.Card>
        <ui.Button tone="primary" fullWidth onPress={() => router.replace(routes.feed)}>
          К заказам
        </ui.Button>
        <ui.Button tone="secondary" fullWidth onPress={() => router.replace(routes.subscription)}>
          К подписке
        </ui.Button>
      </ui.Card>
    </ui.Screen>
  );
}
