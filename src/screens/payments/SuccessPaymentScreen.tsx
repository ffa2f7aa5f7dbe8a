import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { RequestError } from '@/api';
import { ui } from '@/design';
import { type ReadPayment, refreshAfterCheckoutSuccess, usePaymentQuery } from '@/query';
import { buildPaymentStateRoute, routes } from '@/shell';

import { DataScreen } from '../DataScreen';
import { formatDateTime, formatRubAmount, shownText } from '../format';
import { paymentStateOf } from './PaymentStateFrame';

export interface SuccessPaymentScreenProps {
  paymentId?: string;
  orderId?: string;
  grantId?: string;
}

// Until the server reports the payment paid, the screen claims neither payment nor access: any web page can open
// this address with identifiers of its choosing.
const CHECKING = { title: 'Статус оплаты', subtitle: 'Проверяем платеж на сервере' } as const;

const isUnknownPayment = (error: Error | null) =>
  error instanceof RequestError && error.kind === 'http' && error.status === 404;

export function SuccessPaymentScreen({ paymentId, orderId, grantId }: SuccessPaymentScreenProps) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const query = usePaymentQuery(paymentId);

  // Each new combination of identifiers is a new checkout result: the access it granted must show everywhere.
  // The identifiers are the effect's whole input; the refetches it starts re-render this screen without re-running it.
  useEffect(() => {
    void refreshAfterCheckoutSuccess(queryClient);
  }, [queryClient, paymentId, orderId, grantId]);

  // A payment the server reports as under way or as failed granted nothing yet, whatever the address says: the
  // screen of its real state takes this one's place for the same payment and order.
  const state = query.data ? paymentStateOf(query.data.status) : null;
  useEffect(() => {
    if (state === 'pending' || state === 'failed')
      router.replace(buildPaymentStateRoute(state, { paymentId, orderId }));
  }, [state, router, paymentId, orderId]);

  if (state === 'success' && query.data) {
    return <PaymentConfirmed payment={query.data} paymentId={paymentId} orderId={orderId} grantId={grantId} />;
  }
  if (!paymentId || (!query.data && isUnknownPayment(query.error))) return <PaymentNotConfirmed />;
  return (
    <DataScreen
      {...CHECKING}
      bindings={[query] as const}
      loadingTitle="Проверяем статус платежа..."
      errorTitle="Не удалось проверить платеж"
      waitingTitle="Ожидаем статус платежа..."
    >
      {/* Shown only for the moment before the screen of the payment's real state takes this one's place. */}
      {() => ({ body: <ui.LoadingState title="Проверяем статус платежа..." /> })}
    </DataScreen>
  );
}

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
