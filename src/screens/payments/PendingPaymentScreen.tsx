/*
 * Draws a payment that is still under way and leaves for another screen once the server reports it
 * paid, failed or canceled. The refresh button only refetches the query; the redirect check reads
 * the same query's data, so a changed status moves the user on without any navigation code in the
 * button.
 */
import { useRouter } from 'expo-router';

import { ui } from '@/design';
import { usePaymentQuery } from '@/query';
import { routes } from '@/shell';

import { formatDateTime, formatRubAmount, shownText } from '../format';
import { PaymentStateFrame, PaymentStateRedirecting, stateOrderId, usePaymentStateRedirect } from './PaymentStateFrame';

export interface PendingPaymentScreenProps {
  /**
   * Without it there is no payment to ask for, so the refresh button is disabled and the toast
   * prints paymentId=n/a.
   */
  paymentId?: string;
  orderId?: string;
}

export function PendingPaymentScreen({ paymentId, orderId }: PendingPaymentScreenProps) {
  const router = useRouter();
  // Handed whole to the frame, which reads its loading and error state, while the hooks below read
  // only its data.
  const query = usePaymentQuery(paymentId);
  const shownOrderId = stateOrderId(query.data, orderId);
  // A payment that is paid or has failed is no longer in processing: its own screen takes this one's place, so the
  // content below only ever shows a payment under way, and its one next step is the history.
  const redirecting = usePaymentStateRedirect('pending', query.data, { paymentId, orderId: shownOrderId });
  // Can become true long after the first drawing: if a refetch turns the status from, say,
  // 'processing' into 'canceled', the next drawing stops here and the effect replaces the route
  // with the failed screen. An unfamiliar status counts as pending and stays.
  if (redirecting) return <PaymentStateRedirecting />;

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
            <ui.ListItem title="orderId" description={shownOrderId ?? 'не передан'} />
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
            <ui.Button tone="secondary" fullWidth onPress={() => router.replace(routes.payments)}>
              Вернуться к истории платежей
            </ui.Button>
          </ui.Card>
        </>
      )}
    </PaymentStateFrame>
  );
}
