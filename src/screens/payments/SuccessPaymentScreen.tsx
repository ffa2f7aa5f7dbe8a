import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { ui } from '@/design';
import { refreshAfterCheckoutSuccess, usePaymentQuery } from '@/query';

import { buildPaymentStateRoute, routes } from '@/shell';

import { formatDateTime, formatRubAmount, shownText } from '../format';
import { readPayment } from '../replies';
import { PaymentStateFrame, paymentStateOf } from './PaymentStateFrame';

export interface SuccessPaymentScreenProps {
  paymentId?: string;
  orderId?: string;
  grantId?: string;
}

export function SuccessPaymentScreen({ paymentId, orderId, grantId }: SuccessPaymentScreenProps) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const query = usePaymentQuery(paymentId);

  // Each new combination of identifiers is a new checkout result: the access it granted must show everywhere.
  // The identifiers are the effect's whole input; the refetches it starts re-render this screen without re-running it.
  useEffect(() => {
    void refreshAfterCheckoutSuccess(queryClient);
  }, [queryClient, paymentId, orderId, grantId]);

  // A payment the server reports as failed or canceled granted nothing, whatever the address says: the failed
  // screen takes this one's place for the same payment and order.
  const failed = paymentStateOf(readPayment(query.data)?.status) === 'failed';
  useEffect(() => {
    if (failed) router.replace(buildPaymentStateRoute('failed', { paymentId, orderId }));
  }, [failed, router, paymentId, orderId]);

  return (
    <PaymentStateFrame title="Оплата подтверждена" subtitle="Доступ обновлен на сервере" payment={query}>
      {(payment) =>
        failed ? null : (
          <>
            <ui.Toast
              title="Доступ активирован"
              description={
                // A grant id that only the address carries proves nothing, so the notice names the payment instead.
                payment
                  ? `${formatRubAmount(payment.amount)} · ${shownText(payment.provider)} · ${shownText(payment.status)}`
                  : `paymentId=${paymentId ?? 'n/a'}`
              }
            />
            <ui.Card>
              <ui.ListItem title="paymentId" description={paymentId ?? 'не передан'} />
              <ui.ListItem title="grantId" description={grantId ?? 'не передан'} />
              <ui.ListItem title="orderId" description={orderId ?? 'не передан'} />
              <ui.ListItem
                title="Оплачено"
                description={payment ? formatDateTime(payment.paidAt) : 'статус обновится после refetch'}
              />
            </ui.Card>
            {payment ? (
              <ui.Card>
                <ui.ListItem title="Статус" description={shownText(payment.status)} />
                <ui.ListItem title="Сумма" description={formatRubAmount(payment.amount)} />
                <ui.ListItem
                  title="Тариф"
                  description={shownText(payment.durationCode, { fallback: 'без срока', emptyIsMissing: true })}
                />
              </ui.Card>
            ) : null}
            <ui.Card>
              <ui.Button tone="primary" fullWidth onPress={() => router.replace(routes.feed)}>
                К заказам
              </ui.Button>
              <ui.Button tone="secondary" fullWidth onPress={() => router.replace(routes.subscription)}>
                К подписке
              </ui.Button>
            </ui.Card>
          </>
        )
      }
    </PaymentStateFrame>
  );
}
