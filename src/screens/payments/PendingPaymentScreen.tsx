/*
 * Shows a checkout still under way and lets the user ask for its status again. The query's payment
 * comes through PaymentStateFrame, as null until it has loaded, and the content is drawn either
 * way. A changed status does not move the user by itself here: it changes the caption, tone and
 * target of the last button, which nextStep builds.
 */
import { useRouter } from 'expo-router';

import { ui } from '@/design';
import { type ReadPayment, usePaymentQuery } from '@/query';
import { buildPaymentStateRoute, type PaymentState, routes } from '@/shell';

import { formatDateTime, formatRubAmount, shownText } from '../format';
import { PaymentStateFrame, paymentStateOf } from './PaymentStateFrame';

/**
 * Captions and tones of the last button by state. The pending entry names the payment history,
 * because that is where nextStep sends the user in that state.
 */
const nextSteps: Readonly<Record<PaymentState, { label: string; tone: ui.ButtonTone }>> = {
  success: { label: 'Платеж уже оплачен', tone: 'primary' },
  failed: { label: 'Платеж завершился ошибкой', tone: 'danger' },
  pending: { label: 'Вернуться к истории платежей', tone: 'secondary' },
};

export interface PendingPaymentScreenProps {
  /**
   * Without it the refresh button is disabled, since there is no payment to ask about.
   */
  paymentId?: string;
  orderId?: string;
}

export function PendingPaymentScreen({ paymentId, orderId }: PendingPaymentScreenProps) {
  const router = useRouter();
  const query = usePaymentQuery(paymentId);

  // Called on each draw of the content with the payment just received, so the button follows the
  // latest reply.
  const nextStep = (payment: ReadPayment | null) => {
    // No payment yet counts as pending, so before the first reply the button leads to the history
    // and claims no outcome.
    const state = payment ? paymentStateOf(payment.status) : 'pending';
    const { label, tone } = nextSteps[state];
    // A pending payment goes to the history, as its state route would only lead to a pending
    // screen again. Otherwise "paid" opens the success screen and "failed" or "canceled" the
    // failed one, both with the ids this screen was given.
    const href = state === 'pending' ? routes.payments : buildPaymentStateRoute(state, { paymentId, orderId });
    return (
      <ui.Button tone={tone} fullWidth onPress={() => router.replace(href)}>
        {label}
      </ui.Button>
    );
  };

  return (
    <PaymentStateFrame
      title="Платеж в обработке"
      subtitle="Ждем возврат от платежного провайдера"
      payment={query}
      check={{ loadingTitle: 'Проверяем статус платежа...', errorTitle: 'Не удалось проверить платеж' }}
    >
      {(payment) => (
        <>
          <ui.Toast
            title="Checkout создан"
            description={
              payment
                ? `Статус ${shownText(payment.status)}, сумма ${formatRubAmount(payment.amount)}`
                : `paymentId=${paymentId ?? 'n/a'}`
            }
          />
          <ui.Card>
            <ui.ListItem title="paymentId" description={paymentId ?? 'не передан'} />
            <ui.ListItem title="orderId" description={orderId ?? 'не передан'} />
            <ui.ListItem
              title="Последнее обновление"
              description={payment ? formatDateTime(payment.updatedAt) : 'нет данных'}
            />
          </ui.Card>
          {payment ? (
            <ui.Card>
              <ui.ListItem title="Текущий статус" description={shownText(payment.status)} />
              <ui.ListItem title="Провайдер" description={shownText(payment.provider)} />
              <ui.ListItem
                title="Provider status"
                description={shownText(payment.lastProviderStatus, { emptyIsMissing: true })}
              />
            </ui.Card>
          ) : null}
          <ui.Card>
            <ui.Button tone="primary" fullWidth disabled={!paymentId} onPress={() => void query.refetch()}>
              Обновить статус
            </ui.Button>
            {nextStep(payment)}
          </ui.Card>
        </>
      )}
    </PaymentStateFrame>
  );
}
