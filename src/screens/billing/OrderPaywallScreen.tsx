/*
 * Sells access to one order: it shows the order's title, the plans, a renewal switch and the
 * price, then starts the checkout. The chosen code and the renewal flag are local state;
 * `choosePlan` turns the code into a plan, and that plan feeds both the quote and the checkout, so
 * the two work from the same choice. The hooks run on every render, before `DataScreen` decides
 * what to draw, and therefore have to cope with replies that are still undefined.
 */
import { useState } from 'react';

import { ui } from '@/design';
import { getWebBaseUrl, getWebPathUrl } from '@/platform';
import { useMobileConfigQuery, useOrderDetailsQuery, useSubscriptionQuery } from '@/query';

import { BackCard } from '../BackCard';
import { DataScreen } from '../DataScreen';
import { formatRubAmount, serverText, shownText } from '../format';
import {
  arePaymentsDisabled,
  choosePlan,
  DEFAULT_DURATION_CODE,
  firstGiven,
  PlanButtons,
  QuotePanel,
  StatusLine,
  useCheckoutQuote,
  useCheckoutStart,
} from './checkout';

const BENEFITS = ['Контакты заказчика', 'Переход к первоисточнику', 'Полное описание без preview-ограничений'];

export function OrderPaywallScreen({ orderId }: { orderId?: string }) {
  // Each opening starts from the monthly plan with renewal on; neither is taken from the server.
  const [selectedCode, setSelectedCode] = useState(DEFAULT_DURATION_CODE);
  const [autoRenew, setAutoRenew] = useState(true);

  // Without an order the screen sends nothing at all.
  const hasOrder = Boolean(orderId);
  // Takes the id itself, possibly undefined, where the two queries below are held back by
  // `hasOrder`.
  const details = useOrderDetailsQuery(orderId);
  const subscription = useSubscriptionQuery({ enabled: hasOrder });
  const config = useMobileConfigQuery({ enabled: hasOrder });

  const plans = subscription.data?.plans ?? [];
  // May yield no plan, for instance while the list is empty; the main button is then disabled and
  // the quote panel left out.
  const plan = choosePlan(plans, selectedCode);
  // Plan, order and renewal flag all go into the quote, so changing the plan or the switch asks
  // for a matching one.
  const quote = useCheckoutQuote(plan?.durationCode, orderId, autoRenew, { enabled: hasOrder });
  const paymentsDisabled = arePaymentsDisabled(config.data);
  // The fallback addresses run from the most specific to the most general: this order's paywall,
  // the subscription page, the store links, the site itself. The id is encoded to remain a single
  // path segment: 'a/b' becomes 'a%2Fb'.
  const checkout = useCheckoutStart({
    plan,
    orderId,
    autoRenew,
    paymentsDisabled,
    fallbackUrl: firstGiven([
      orderId ? getWebPathUrl(`/client/orders/${encodeURIComponent(orderId)}/paywall`) : null,
      getWebPathUrl('/client/subscription'),
      config.data?.storeUrls?.ios,
      config.data?.storeUrls?.android,
      getWebBaseUrl(),
    ]),
  });

  // Without a plan there is no quote, even if one for the stand-in code is still in the cache.
  const quoted = plan ? quote.data : undefined;
  // The quoted amount wins over the plan's own. With a plan at 990 and a quote of 790, the block
  // shows 990 until the quote arrives and 790 afterwards; with no plan it gets no price.
  const price = quoted ? formatRubAmount(quoted.finalAmount) : plan ? formatRubAmount(plan.priceAmount) : undefined;

  // Disabled payments change only the button's label here, not whether it can be pressed:
  // `checkout.start` receives the same flag and handles that case.
  return (
    <DataScreen
      title="Paywall"
      subtitle="Открытие доступа к заказу"
      bindings={[details, subscription, config] as const}
      missing={hasOrder ? null : { title: 'Заказ не найден', description: 'Маршрут не содержит идентификатор заказа.' }}
      loadingTitle="Готовим checkout..."
      errorTitle="Не удалось подготовить paywall"
      waitingTitle="Ожидаем checkout-данные..."
      refreshable
    >
      {([{ order }]) => ({
        subtitle: shownText(order.title),
        body: (
          <>
            <ui.PaywallBlock
              title="Открываем полный доступ"
              description="После оплаты вы получите контакты клиента, прямую ссылку на заказ и полный текст объявления."
              price={price}
              benefits={BENEFITS}
              action={
                <ui.Button tone="primary" fullWidth loading={checkout.busy} disabled={!plan} onPress={checkout.start}>
                  {paymentsDisabled ? 'Открыть в браузере' : 'Перейти к оплате'}
                </ui.Button>
              }
            />
            <PlanButtons plans={plans} chosen={plan} onChoose={setSelectedCode} />
            <ui.Card>
              <ui.Card tone="surfaceAlt">
                <StatusLine>
                  {autoRenew ? 'Автопродление включено для checkout' : 'Автопродление отключено для checkout'}
                </StatusLine>
              </ui.Card>
              <ui.Button
                tone="secondary"
                role="switch"
                accessibilityLabel="Автопродление"
                checked={autoRenew}
                onPress={() => setAutoRenew((on) => !on)}
              >
                {autoRenew ? 'Отключить автопродление' : 'Включить автопродление'}
              </ui.Button>
            </ui.Card>
            {plan ? (
              <QuotePanel quote={quote} errorTitle="Не удалось рассчитать стоимость" retryLabel="Обновить quote">
                {(shown) => (
                  <>
                    <StatusLine>{`К оплате: ${formatRubAmount(shown.finalAmount)}`}</StatusLine>
                    <StatusLine>{`Провайдер: ${serverText(shown.provider) ?? 'не требуется'}`}</StatusLine>
                    <StatusLine>{`Режим: ${shownText(shown.checkoutMode)}`}</StatusLine>
                  </>
                )}
              </QuotePanel>
            ) : null}
            <BackCard />
          </>
        ),
      })}
    </DataScreen>
  );
}
