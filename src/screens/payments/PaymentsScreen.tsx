/*
 * Lists the payments and opens the details of the one pressed. The query's list reaches the render
 * function through DataScreen, which draws either an empty state leading to the subscription or
 * one card of rows.
 */
import { useRouter } from 'expo-router';

import { ui } from '@/design';
import { usePaymentsQuery } from '@/query';
import { routes } from '@/shell';

import { DataScreen } from '../DataScreen';
import { describePayment, formatDateTime, shownText } from '../format';

export function PaymentsScreen() {
  const router = useRouter();
  // Held whole because it serves twice: as the binding DataScreen reads and as the source of
  // `refetch` for the button under the list.
  const payments = usePaymentsQuery();

  // The refresh button sits outside the choice between the empty state and the rows, so an empty
  // history can be asked for again too. A row's second line always has two parts: a payment with
  // neither duration nor promo code reads "без срока · без промокода", and an empty text counts as
  // missing there.
  return (
    <DataScreen
      title="Платежи"
      subtitle="История checkout и статусы оплат"
      bindings={[payments] as const}
      loadingTitle="Загружаем платежи..."
      errorTitle="Не удалось загрузить платежи"
      waitingTitle="Ожидаем данные платежей..."
      refreshable
    >
      {([list]) => ({
        body: (
          <>
            {list.length === 0 ? (
              <ui.EmptyState
                title="Платежей пока нет"
                description="Первый checkout появится здесь сразу после создания платежной сессии."
                action={
                  <ui.Button tone="primary" onPress={() => router.push(routes.subscription)}>
                    Открыть подписку
                  </ui.Button>
                }
              />
            ) : (
              <ui.Card>
                {list.map((payment) => (
                  <ui.ListItem
                    key={payment.id}
                    title={describePayment(payment)}
                    description={`${formatDateTime(payment.createdAt)}\n${shownText(payment.durationCode, { fallback: 'без срока', emptyIsMissing: true })} · ${shownText(payment.promoCode, { fallback: 'без промокода', emptyIsMissing: true })}`}
                    onPress={() => router.push(routes.payment(payment.id))}
                  />
                ))}
              </ui.Card>
            )}
            <ui.Card>
              <ui.Button tone="secondary" onPress={() => void payments.refetch()}>
                Обновить платежи
              </ui.Button>
            </ui.Card>
          </>
        ),
      })}
    </DataScreen>
  );
}
