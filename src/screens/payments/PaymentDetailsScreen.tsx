/*
 * Shows the details of one payment and a way to the screen of its current state. The reply reaches
 * the render function through DataScreen; PaymentRows lists its fields, while paymentStateOf
 * reduces its status to one of the states that pick both the button's caption and its route.
 */
import { useRouter } from 'expo-router';

import { ui } from '@/design';
import { type ReadPayment, usePaymentQuery } from '@/query';
import { buildPaymentStateRoute, type PaymentState, routes } from '@/shell';

import { BackCard } from '../BackCard';
import { DataScreen } from '../DataScreen';
import { describePayment, formatDateTime, formatRubAmount, serverText, shownText } from '../format';
import { paymentOrderId, paymentStateOf } from './PaymentStateFrame';

/**
 * Keyed by the whole PaymentState type, so a state added there without a caption here fails to
 * compile.
 */
const stateButtons: Readonly<Record<PaymentState, string>> = {
  success: 'Открыть success-state',
  failed: 'Открыть failed-state',
  pending: 'Открыть pending-state',
};

function PaymentRows({ payment }: { payment: ReadPayment }) {
  return (
    <ui.Card>
      <ui.ListItem title="Статус" description={shownText(payment.status)} />
      <ui.ListItem title="Сумма" description={formatRubAmount(payment.amount)} />
      <ui.ListItem title="Исходная сумма" description={formatRubAmount(payment.originalAmount)} />
      <ui.ListItem title="Скидка" description={formatRubAmount(payment.discountAmount)} />
      <ui.ListItem title="Провайдер" description={shownText(payment.provider)} />
      <ui.ListItem title="Создан" description={formatDateTime(payment.createdAt)} />
      <ui.ListItem title="Оплачен" description={formatDateTime(payment.paidAt)} />
      <ui.ListItem title="Provider reference" description={serverText(payment.providerReferenceId)} />
    </ui.Card>
  );
}

/**
 * With no payment id the query still has to be called, to keep the order of hooks, and the
 * `missing` text stands for the payment.
 */
export function PaymentDetailsScreen({ paymentId }: { paymentId?: string }) {
  const router = useRouter();
  const details = usePaymentQuery(paymentId);

  return (
    <DataScreen
      title="Платеж"
      subtitle="Детали платежа"
      bindings={[details] as const}
      missing={paymentId ? null : { title: 'Платеж не найден', description: 'Маршрут не содержит paymentId.' }}
      loadingTitle="Загружаем платеж..."
      errorTitle="Не удалось открыть платеж"
      waitingTitle="Ожидаем данные платежа..."
      refreshable
    >
      {([payment]) => {
        // For example, "canceled" gives 'failed' and the caption "Открыть failed-state", while a
        // status the mapping does not know gives 'pending'. Caption and route share this one
        // value, so they cannot disagree.
        const state = paymentStateOf(payment.status);
        // The reply's id, not the route's: the state screen shows the payment the server returned here. An id that
        // is no text names no payment, and the route's own stands in.
        const shownId = typeof payment.id === 'string' && payment.id !== '' ? payment.id : paymentId;
        // This screen gets no order id of its own, so it is read from the payment's return
        // context. It is undefined when the context holds no usable id, and the state screen then
        // opens without an order.
        const route = buildPaymentStateRoute(state, { paymentId: shownId, orderId: paymentOrderId(payment) });
        return {
          subtitle: describePayment(payment),
          body: (
            <>
              <PaymentRows payment={payment} />
              <ui.Card>
                <ui.Button tone="primary" onPress={() => router.push(route)}>
                  {stateButtons[state]}
                </ui.Button>
              </ui.Card>
              <BackCard fallback={routes.payments} />
            </>
          ),
        };
      }}
    </DataScreen>
  );
}
