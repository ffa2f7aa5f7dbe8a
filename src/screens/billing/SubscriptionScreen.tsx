/*
 * Shows the state of the subscription and lets the client manage renewal, pick a plan and start a
 * checkout. Two renewal values live side by side: the server's, changed by a mutation, and a local
 * one meant for the next checkout. `useSeededCheckoutChoice` copies plan and flag from each new
 * reply into local state, the client may then change them, and the result drives the quote and the
 * checkout. The hook has to run before the quote is requested, because the quote is built from its
 * values.
 */
import { useState } from 'react';

import { ui } from '@/design';
import { getWebBaseUrl, getWebPathUrl } from '@/platform';
import {
  type ReadSubscriptionState,
  useMobileConfigQuery,
  useSubscriptionQuery,
  useUpdateAutoRenewMutation,
} from '@/query';

import { DataScreen } from '../DataScreen';
import { formatDateTime, formatRubAmount, serverText, shownText } from '../format';
import {
  arePaymentsDisabled,
  choosePlan,
  DEFAULT_DURATION_CODE,
  firstGiven,
  PlanButtons,
  QuotePanel,
  useCheckoutQuote,
  useCheckoutStart,
} from './checkout';

/** The plan a reply points at: the subscription's own, else the first plan, else none (the selection stays). */
function seededCode(reply: ReadSubscriptionState): string | null {
  // Read as `unknown` so that the checks below are real runtime checks and do not lean on the
  // declared type.
  const own: unknown = reply.subscription?.durationCode;
  // An empty code is treated like a missing one and falls through to the plan list.
  if (typeof own === 'string' && own !== '') return own;
  // With no code of its own and plans 'P1' and 'P2', the reply gives 'P1'; with an empty list it
  // gives null.
  return reply.plans[0]?.durationCode ?? null;
}

/**
 * Selection and checkout flag, seeded again from every new subscription reply. The seeding happens while
 * drawing, not in an effect, so the quote is never asked for a plan that the reply is about to replace.
 */
function useSeededCheckoutChoice(reply: ReadSubscriptionState | undefined) {
  // The reply last seeded from, compared by identity. It starts undefined, so the first reply to
  // arrive always differs and seeds.
  const [seededFrom, setSeededFrom] = useState<ReadSubscriptionState | undefined>(undefined);
  const [selectedCode, setSelectedCode] = useState(DEFAULT_DURATION_CODE);
  const [autoRenew, setAutoRenew] = useState(true);
  // Overwrites what the client picked by hand, since a reply is taken as the newer word on both
  // values. It leaves `seededFrom` alone, so calling it outside the check below does not mark a
  // reply as seen.
  const seed = (from: ReadSubscriptionState) => {
    // Only a boolean is sent on as the checkout's flag; a member of another kind leaves the flag as it was.
    if (typeof from.autoRenewEnabled === 'boolean') setAutoRenew(from.autoRenewEnabled);
    // Null means the reply names no plan at all, and the current selection is kept.
    const code = seededCode(from);
    if (code !== null) setSelectedCode(code);
  };
  // React allows a component to set its own state while rendering and draws again at once, before
  // its children. Recording the reply first is what ends this: on the next pass both sides are
  // equal. Without it the component would render endlessly.
  if (reply !== seededFrom) {
    setSeededFrom(reply);
    // When the data goes back to undefined, that is recorded but nothing is seeded, so plan and
    // flag survive; the next reply then seeds, even if it is the same object as before.
    if (reply) seed(reply);
  }
  // The cache keeps its old record when a reply reads the same, so the switch's own reply seeds explicitly.
  return { selectedCode, setSelectedCode, autoRenew, setAutoRenew, seed };
}

export function SubscriptionScreen() {
  const subscription = useSubscriptionQuery();
  const config = useMobileConfigQuery();
  const choice = useSeededCheckoutChoice(subscription.data);
  // Seeding from the switch's reply brings the local checkout flag in line with the server's new
  // setting, and also moves the selection back to the plan that reply points at.
  const serverAutoRenew = useUpdateAutoRenewMutation({ onSuccess: (reply) => choice.seed(reply) });

  const plans = subscription.data?.plans ?? [];
  // A selected code need not be in the list, for instance the default before any reply, so
  // everything below works from the resolved plan and not from the raw code.
  const plan = choosePlan(plans, choice.selectedCode);
  // Null in the order's place: this quote is for the subscription alone, and the checkout below
  // likewise gets no order.
  const quote = useCheckoutQuote(plan?.durationCode, null, choice.autoRenew);
  const paymentsDisabled = arePaymentsDisabled(config.data);
  // No order page leads the fallback addresses here; the subscription page comes first, then the
  // store links, then the site itself.
  const checkout = useCheckoutStart({
    plan,
    autoRenew: choice.autoRenew,
    paymentsDisabled,
    fallbackUrl: firstGiven([
      getWebPathUrl('/client/subscription'),
      config.data?.storeUrls?.ios,
      config.data?.storeUrls?.android,
      getWebBaseUrl(),
    ]),
  });

  return (
    <DataScreen
      title="Подписка"
      subtitle="Управление доступом и биллингом"
      bindings={[subscription, config] as const}
      loadingTitle="Загружаем подписку..."
      errorTitle="Не удалось загрузить подписку"
      waitingTitle="Ожидаем данные подписки..."
      refreshable
    >
      {([state]) => {
        // Taken from the server's reply, not from `choice.autoRenew`, which the client can flip
        // without sending anything. A missing value reads as off, so the row says so and a press
        // sends `true`.
        const autoRenewOn = state.autoRenewEnabled === true;
        return {
          subtitle: 'Статус доступа, планы и checkout',
          body: (
            <>
              <ui.Card>
                <ui.ListItem
                  title="Entitlement"
                  description={`${shownText(state.entitlementState)} · ${serverText(state.subscription?.status) || 'нет активной подписки'}`}
                />
                <ui.ListItem title="Следующее списание" description={formatDateTime(state.nextChargeAt)} />
                <ui.ListItem title="Провайдер" description={serverText(state.billingProvider) ?? 'не выбран'} />
                <ui.ListItem
                  title="Автопродление"
                  description={autoRenewOn ? 'Включено' : 'Отключено'}
                  right={
                    state.canDisableAutoRenew === true ? (
                      <ui.Button
                        tone="secondary"
                        role="switch"
                        accessibilityLabel="Автопродление"
                        checked={autoRenewOn}
                        loading={serverAutoRenew.isPending}
                        // A refused switch leaves the row as the server last reported it.
                        onPress={() => void serverAutoRenew.mutateAsync(!autoRenewOn).catch(() => undefined)}
                      >
                        {autoRenewOn ? 'Отключить' : 'Включить'}
                      </ui.Button>
                    ) : undefined
                  }
                />
              </ui.Card>
              <PlanButtons plans={plans} chosen={plan} onChoose={choice.setSelectedCode} />
              <ui.Card>
                <ui.ListItem
                  title="Checkout mode"
                  description={
                    paymentsDisabled
                      ? 'В этом канале мобильный checkout отключен. Можно открыть web-кабинет во внешнем браузере.'
                      : 'Checkout выполняется во внешнем системном браузере и возвращается обратно в приложение.'
                  }
                />
                <ui.ListItem
                  title="Автопродление для нового checkout"
                  description={choice.autoRenew ? 'Включено' : 'Отключено'}
                />
                <ui.Button
                  tone="secondary"
                  role="switch"
                  accessibilityLabel="Автопродление для нового checkout"
                  checked={choice.autoRenew}
                  onPress={() => choice.setAutoRenew((on) => !on)}
                >
                  {choice.autoRenew ? 'Отключить автопродление' : 'Включить автопродление'}
                </ui.Button>
                <ui.Button tone="primary" fullWidth loading={checkout.busy} disabled={!plan} onPress={checkout.start}>
                  {paymentsDisabled ? 'Открыть в браузере' : 'Перейти к оплате'}
                </ui.Button>
              </ui.Card>
              {plan ? (
                <QuotePanel quote={quote} errorTitle="Не удалось рассчитать checkout quote" retryLabel="Повторить">
                  {(shown) => (
                    <>
                      <ui.ListItem title="К оплате" description={formatRubAmount(shown.finalAmount)} />
                      <ui.ListItem title="Режим" description={shownText(shown.checkoutMode)} />
                      <ui.ListItem title="Провайдер" description={serverText(shown.provider) ?? 'не требуется'} />
                      <ui.ListItem title="Промокод" description={serverText(shown.promoCode) ?? 'не применен'} />
                    </>
                  )}
                </QuotePanel>
              ) : null}
            </>
          ),
        };
      }}
    </DataScreen>
  );
}
