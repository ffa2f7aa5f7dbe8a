/*
 * Shows a checkout that failed and offers ways on from it. The payment query goes to
 * PaymentStateFrame, which calls the content with the payment or with null, so the toast and the
 * buttons do not depend on the payment having loaded. The buttons replace this screen rather than
 * push over it, so going back does not return to a failure already dealt with.
 */
import { useRouter } from 'expo-router';

import { ui } from '@/design';
import { usePaymentQuery } from '@/query';
import { routes } from '@/shell';

import { formatDateTime, formatRubAmount, shownText } from '../format';
import { PaymentStateFrame } from './PaymentStateFrame';

export interface FailedPaymentScreenProps {
  paymentId?: string;
  /**
   * Comes from the caller and is not filled in from the loaded payment. It decides the main
   * button: with an order id, checkout is tried again at that order's paywall; without one, the
   * button leads to the subscription.
   */
  orderId?: string;
}

export function FailedPaymentScreen({ paymentId, orderId }: FailedPaymentScreenProps) {
  const router = useRouter();
  // With no id there is no payment to show: the frame turns absent data into null, and the toast
  // then reads "paymentId=n/a".
  const query = usePaymentQuery(paymentId);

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
            <ui.ListItem title="orderId" description={orderId ?? 'не передан'} />
          </ui.Card>
          <ui.Card>
            {orderId ? (
              <ui.Button tone="primary" fullWidth onPress={() => router.replace(routes.paywall(orderId))}>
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
