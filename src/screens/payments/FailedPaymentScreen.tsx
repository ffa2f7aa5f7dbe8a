/*
 * Draws the outcome of a payment that did not go through, and gives way to another screen when the
 * server reports a different state. One payment query feeds the choice of order, the redirect
 * check and the frame that draws the loading and error panels. Until that query has data, the
 * redirect check takes the payment as failed, so the content is drawn from the route's identifiers
 * alone.
 */
import { useRouter } from 'expo-router';

import { ui } from '@/design';
import { usePaymentQuery } from '@/query';
import { routes } from '@/shell';

import { formatDateTime, formatRubAmount, shownText } from '../format';
import { PaymentStateFrame, PaymentStateRedirecting, stateOrderId, usePaymentStateRedirect } from './PaymentStateFrame';

export interface FailedPaymentScreenProps {
  paymentId?: string;
  /**
   * Only a fallback: with 'o-2' here and a loaded payment whose return context names 'o-1', the
   * screen shows 'o-1' and the retry button opens the paywall of 'o-1'.
   */
  orderId?: string;
}

export function FailedPaymentScreen({ paymentId, orderId }: FailedPaymentScreenProps) {
  const router = useRouter();
  const query = usePaymentQuery(paymentId);
  // "Повторить checkout" opens the paywall of the order the payment was for, not of one a link put beside it.
  const shownOrderId = stateOrderId(query.data, orderId);
  // A payment that is paid or still under way did not fail: its own screen takes this one's place.
  const redirecting = usePaymentStateRedirect('failed', query.data, { paymentId, orderId: shownOrderId });
  // Must stay below the hook calls, since React needs the same hooks on each drawing. The route is
  // replaced in an effect, after this drawing, so without this return a 'paid' payment would be
  // shown as failed for a moment.
  if (redirecting) return <PaymentStateRedirecting />;

  return (
    <PaymentStateFrame
      title="Оплата не прошла"
      subtitle="Можно повторить checkout или вернуться к paywall"
      payment={query}
      check={{ loadingTitle: 'Проверяем итоговый статус...', errorTitle: 'Не удалось загрузить платеж' }}
    >
      {(payment) => (
        <>
          <ui.Toast
            title="Checkout завершился ошибкой"
            description={
              payment
                ? `${shownText(payment.status)} · ${formatRubAmount(payment.amount)}`
                : `paymentId=${paymentId ?? 'n/a'}`
            }
          />
          {payment ? (
            <ui.Card>
              <ui.ListItem title="Статус" description={shownText(payment.status)} />
              <ui.ListItem
                title="Provider status"
                description={shownText(payment.lastProviderStatus, { emptyIsMissing: true })}
              />
              <ui.ListItem title="Создан" description={formatDateTime(payment.createdAt)} />
            </ui.Card>
          ) : null}
          <ui.Card>
            <ui.ListItem title="orderId" description={shownOrderId ?? 'не передан'} />
          </ui.Card>
          <ui.Card>
            {shownOrderId ? (
              <ui.Button tone="primary" fullWidth onPress={() => router.replace(routes.paywall(shownOrderId))}>
                Повторить checkout
              </ui.Button>
            ) : (
              <ui.Button tone="primary" fullWidth onPress={() => router.replace(routes.subscription)}>
                Вернуться к подписке
              </ui.Button>
            )}
            <ui.Button tone="secondary" fullWidth onPress={() => router.replace(routes.payments)}>
              История платежей
            </ui.Button>
          </ui.Card>
        </>
      )}
    </PaymentStateFrame>
  );
}
