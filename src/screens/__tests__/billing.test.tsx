/*
 * Drives the order paywall and the subscription screen through choosing a plan, getting a quote
 * and checking out, and checks what is shown, which requests were sent and where the app ends up.
 * Most cases run the app over scripted replies, with defaults that each case overrides; the last
 * one runs against the local server. The external browser is mocked throughout, so opening a page
 * is only a recorded call. That record and the web base address are shared by the cases and reset
 * before each one. Request lists are usually compared whole, so an extra quote or a second
 * purchase fails the case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { OrderPaywallScreen } from '@/screens';
import { ok, type ScriptedReply, type ScriptedRoute } from '@/test/fakeServices';
import { demoAccounts } from '@/test/localServer';
import { subscriptionState as previewSubscription } from '@/test/records';
import { openScripted, openSignedIn } from '@/test/signedInApp';

// Jest lifts this call above the imports, so the screens get the mock when they load. It resolves
// as an opened browser would, which lets the checkout go on to its next screen.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
/**
 * Gives the same mock object that the screens use, so its recorded calls can be checked and
 * cleared here.
 */
const WebBrowser = jest.requireMock<{ openBrowserAsync: jest.Mock }>('expo-web-browser');

// The web base address is a build setting; tests switch it per case.
let mockWebBase: string | null = null;
// The factory may refer to the outer variable only because its name starts with "mock", a rule of
// Jest's hoisting. The getters read it when called, not when the module loads, so a case can set
// it just before opening the app. The rest of the module stays real.
jest.mock('@/platform/runtime', () => {
  const actual = jest.requireActual('@/platform/runtime');
  return {
    ...actual,
    // A null base makes both getters give null, the state in which the screens turn to the store
    // addresses. Otherwise base and path are joined as they are, so the base must have no trailing
    // slash.
    getWebBaseUrl: () => mockWebBase,
    getWebPathUrl: (path: string) => (mockWebBase ? `${mockWebBase}${path}` : null),
  };
});

beforeEach(() => {
  mockWebBase = null;
  // Clearing drops the recorded calls but keeps the resolved value. Without it, the checks that no
  // browser was opened would see calls from earlier cases.
  WebBrowser.openBrowserAsync.mockClear();
});

const plan = (durationCode: string, priceAmount: number | string) => ({
  id: `plan-${durationCode}`,
  durationCode,
  priceAmount,
});
/**
 * The yearly price is a decimal text on purpose: "7990.00" must read on screen as "7 990 ₽", just
 * like a numeric price. The monthly plan is the one chosen by default when the subscription names
 * no plan on offer.
 */
const PLANS = [plan('1m', 990), plan('3m', 2490), plan('12m', '7990.00')];
/**
 * The extra members are spread last, so a case can replace the plan list too, for instance with an
 * empty one.
 */
const subscriptionState = (extra: Record<string, unknown> = {}) => previewSubscription({ plans: PLANS, ...extra });
const CONFIG = { billingMode: 'provider_checkout', featureFlags: { paymentsEnabled: true }, storeUrls: {} };
/**
 * The answer depends on both choices, so the screen shows which request it belongs to. For 3m with
 * renewal off it gives 2490 and "one_time"; for 12m with renewal on it gives 990 and "recurring",
 * as only 3m has a price of its own here.
 */
const quoteFor = (body: { durationCode: string; autoRenew: boolean }) => ({
  finalAmount: body.durationCode === '3m' ? 2490 : 990,
  provider: 'vexaro-pay',
  checkoutMode: body.autoRenew ? 'recurring' : 'one_time',
  promoCode: null,
});

/** A signed-in app over scripted billing replies; routes given here win over the defaults. */
function open(
  initialUrl: string,
  routes: Record<string, ScriptedRoute> = {},
  screens?: Record<string, () => React.ReactElement>,
) {
  // Routes are keyed by method and path, so an override must use exactly the same key to replace a
  // default; another spelling would add a second entry and leave the default in place.
  const defaults: Record<string, ScriptedRoute> = {
    'GET /api/client/orders/o-1': ok({
      accessMode: 'preview',
      order: { id: 'o-1', title: 'Лендинг для школы', source: 'S', category: 'C' },
    }),
    'GET /api/client/subscription': ok(subscriptionState()),
    'GET /api/public/mobile-config': ok(CONFIG),
    'POST /api/client/payments/checkout-quote': (request) =>
      ok(quoteFor(request.body as { durationCode: string; autoRenew: boolean })),
    'POST /api/client/payments/checkout-session': ok({
      checkoutMode: 'redirect',
      paymentId: 'pay-1',
      checkoutUrl: 'https://pay.example/c/1',
    }),
  };
  const opened = openScripted({ ...defaults, ...routes }, initialUrl, { screens });
  return { ...opened, sent: opened.requestsTo };
}

const QUOTE = 'POST /api/client/payments/checkout-quote';
const FEED = '/api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc';
const CHECKOUT = 'POST /api/client/payments/checkout-session';
/**
 * Looks the button up anew at each call and throws when there is not exactly one match, so the
 * helper itself checks that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
// The plan choices are radios of one group and the on/off buttons switches, each telling its state.
const planChoice = (name: string) => screen.getByRole('radio', { name });
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * An absent accessibility state counts as not busy, so false does not prove that the button ever
 * reported the state.
 */
const busy = (name: string) => button(name).props.accessibilityState?.busy === true;
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * Gives the bodies in the order they were sent, from the start of the case. Comparing the whole
 * list therefore also proves that no further quote was asked for.
 */
const quotedBodies = (sent: ReturnType<typeof open>['sent']) => sent(QUOTE).map((request) => request.body);

describe('order paywall', () => {
  it('shows the order, plans, flag and the server’s quote, and quotes again for each plan and flag', async () => {
    const { sent } = open('/orders/o-1/paywall');
    expect(await screen.findByText('Лендинг для школы', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Paywall' })).toBeTruthy();
    expect(screen.getByText('Открываем полный доступ')).toBeTruthy();
    for (const benefit of [
      'Контакты заказчика',
      'Переход к первоисточнику',
      'Полное описание без preview-ограничений',
    ]) {
      expect(screen.getByText(benefit)).toBeTruthy();
    }
    expect(screen.getByText('Автопродление включено для checkout')).toBeTruthy();
    expect(await screen.findByText('К оплате: 990 ₽')).toBeTruthy();
    expect(screen.getByText('Провайдер: vexaro-pay')).toBeTruthy();
    expect(screen.getByText('Режим: recurring')).toBeTruthy();
    expect(button('Перейти к оплате')).toBeTruthy();
    // Opening the paywall costs one quote, for the monthly plan with renewal on, and it names the
    // order being unlocked.
    expect(quotedBodies(sent)).toEqual([{ durationCode: '1m', orderId: 'o-1', autoRenew: true }]);

    expect(planChoice('1m · 990 ₽')).toBeChecked();
    expect(toggle('Автопродление')).toBeChecked();
    expect(toggle('Автопродление')).toHaveTextContent('Отключить автопродление');
    fireEvent.press(planChoice('3m · 2 490 ₽'));
    expect(await screen.findByText('К оплате: 2 490 ₽')).toBeTruthy();
    expect(planChoice('3m · 2 490 ₽')).toBeChecked();
    expect(planChoice('1m · 990 ₽')).not.toBeChecked();
    fireEvent.press(toggle('Автопродление'));
    expect(await screen.findByText('Режим: one_time')).toBeTruthy();
    expect(screen.getByText('Автопродление отключено для checkout')).toBeTruthy();
    expect(toggle('Автопродление')).not.toBeChecked();
    expect(toggle('Автопродление')).toHaveTextContent('Включить автопродление');
    // Each press adds one quote that carries both current choices: turning renewal off keeps 3m
    // rather than falling back to 1m.
    expect(quotedBodies(sent)).toEqual([
      { durationCode: '1m', orderId: 'o-1', autoRenew: true },
      { durationCode: '3m', orderId: 'o-1', autoRenew: true },
      { durationCode: '3m', orderId: 'o-1', autoRenew: false },
    ]);
  });

  it('without plans shows no plan, no price and asks for no quote; the main button is disabled', async () => {
    const { sent } = open('/orders/o-1/paywall', {
      'GET /api/client/subscription': ok(subscriptionState({ plans: [] })),
    });
    expect(await screen.findByText('Лендинг для школы', {}, { timeout: 3000 })).toBeTruthy();
    expect(disabled('Перейти к оплате')).toBe(true);
    expect(screen.queryByText(/₽/)).toBeNull();
    fireEvent.press(button('Перейти к оплате'));
    // Lets pending promises run before the count, so a request started by the press would already
    // be recorded. The same step precedes the other checks that nothing was sent.
    await act(async () => undefined);
    expect(sent(QUOTE)).toHaveLength(0);
    expect(sent(CHECKOUT)).toHaveLength(0);
  });

  it('without a monthly plan chooses, prices, quotes and buys the first plan', async () => {
    const { sent, app } = open('/orders/o-1/paywall', {
      'GET /api/client/subscription': ok(subscriptionState({ plans: [plan('3m', 2490), plan('12m', 7990)] })),
    });
    expect(await screen.findByText('К оплате: 2 490 ₽', {}, { timeout: 3000 })).toBeTruthy();
    // A text given as a string must match in full, so this is the price standing alone, not the "К
    // оплате" line or the plan choice that contain the same amount.
    expect(screen.getByText('2 490 ₽')).toBeTruthy();
    fireEvent.press(button('Перейти к оплате'));
    await waitFor(() => expect(app.getPathname()).toBe('/payments/pending'));
    expect(sent(CHECKOUT).map((request) => request.body)).toEqual([
      { durationCode: '3m', orderId: 'o-1', autoRenew: true },
    ]);
  });

  it('an instant activation replaces the paywall by the success screen, without the browser', async () => {
    // The case starts on the feed and pushes the paywall over it, so there is a stack in which the
    // paywall can be replaced. The empty checkout address goes with a payment already settled: the
    // success screen then reads pay-7 as paid.
    const { app, sent } = open('/orders', {
      [CHECKOUT]: ok({ checkoutMode: 'instant_activation', paymentId: 'pay-7', grantId: 'grant-7', checkoutUrl: '' }),
      [`GET ${FEED}`]: ok({ accessMode: 'preview', items: [] }),
      'GET /api/client/payments/pay-7': ok({ id: 'pay-7', status: 'paid', amount: 0, provider: 'trial' }),
    });
    expect(await screen.findByText('Пока нет новых заказов', {}, { timeout: 3000 })).toBeTruthy();
    await act(async () => router.push('/(app)/(tabs)/orders/o-1/paywall'));
    fireEvent.press(await screen.findByRole('button', { name: 'Перейти к оплате' }, { timeout: 3000 }));
    await waitFor(() => expect(app.getPathname()).toBe('/payments/success'));
    // The grant id comes from the checkout reply and the order id from the paywall's own route;
    // both must reach the success screen along with the payment id.
    expect(app.getSearchParams()).toEqual({ paymentId: 'pay-7', orderId: 'o-1', grantId: 'grant-7' });
    expect(sent(CHECKOUT)).toHaveLength(1);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(await screen.findByRole('header', { name: 'Оплата подтверждена' })).toBeTruthy();

    // The paywall is gone: the orders tab holds only its feed now.
    fireEvent.press(screen.getByRole('button', { name: 'К заказам' }));
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    // Had the success screen been pushed over the paywall instead of replacing it, there would
    // still be a screen to go back to here.
    expect(router.canGoBack()).toBe(false);
  });

  it('a plan list that empties takes the quote and the price away with it', async () => {
    let plans = PLANS;
    // The route is a function so that it reads the plan list at each request; a ready reply would
    // keep the list it was built with, and the refetch below would change nothing.
    const { app } = open('/orders/o-1/paywall', {
      'GET /api/client/subscription': () => ok(subscriptionState({ plans })),
    });
    expect(await screen.findByText('К оплате: 990 ₽', {}, { timeout: 3000 })).toBeTruthy();
    plans = [];
    // Invalidating refetches the subscription that the mounted screen is watching, which stands
    // for a newer reply arriving while the paywall is open.
    await act(async () => {
      await app.queryClient.invalidateQueries({ queryKey: ['client', 'subscription'] });
    });
    await waitFor(() => expect(screen.queryByText('К оплате: 990 ₽')).toBeNull());
    expect(screen.queryByText(/₽/)).toBeNull();
    expect(disabled('Перейти к оплате')).toBe(true);
  });

  it('the provider path opens the checkout page, then pushes the pending screen over the paywall', async () => {
    const { app } = open('/orders/o-1/paywall');
    fireEvent.press(await screen.findByRole('button', { name: 'Перейти к оплате' }, { timeout: 3000 }));
    await waitFor(() => expect(app.getPathname()).toBe('/payments/pending'));
    expect(app.getSearchParams()).toEqual({ paymentId: 'pay-1', orderId: 'o-1' });
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://pay.example/c/1');
  });

  // The two failures come at different steps: the server refuses the checkout with 409, or it
  // accepts but returns an address with the "intent" scheme, which is not handed to the browser.
  // Both must end in the same state.
  it.each([
    ['a refused checkout', { [CHECKOUT]: { status: 409, body: { message: 'Оплата недоступна' } } }],
    [
      'a checkout page the browser may not open',
      { [CHECKOUT]: ok({ checkoutMode: 'redirect', paymentId: 'p', checkoutUrl: 'intent://pay' }) },
    ],
  ])('%s leaves the paywall as it was, with no message', async (_name, routes) => {
    const { app, sent } = open('/orders/o-1/paywall', routes);
    fireEvent.press(await screen.findByRole('button', { name: 'Перейти к оплате' }, { timeout: 3000 }));
    // The request is awaited first because the button is idle before the press as well; checking
    // only that it is not busy could pass before the checkout has begun.
    await waitFor(() => expect(sent(CHECKOUT)).toHaveLength(1));
    await waitFor(() => expect(busy('Перейти к оплате')).toBe(false));
    expect(app.getPathname()).toBe('/orders/o-1/paywall');
    expect(screen.queryByText('Оплата недоступна')).toBeNull();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('the main button is busy while the checkout runs and a second press buys nothing more', async () => {
    // Holds the resolver of the checkout reply, set when the request reaches the route. The
    // checkout stays in flight until the case calls it, which leaves time for the presses in
    // between.
    let answer!: (reply: ScriptedReply) => void;
    const { sent } = open('/orders/o-1/paywall', { [CHECKOUT]: () => new Promise((resolve) => (answer = resolve)) });
    fireEvent.press(await screen.findByRole('button', { name: 'Перейти к оплате' }, { timeout: 3000 }));
    // This press comes before the busy state has been waited for, and the later one after it, so
    // repeated presses are covered both early and late in the checkout.
    fireEvent.press(button('Перейти к оплате'));
    await waitFor(() => expect(busy('Перейти к оплате')).toBe(true));
    fireEvent.press(button('Перейти к оплате'));
    // Plans stay usable meanwhile; the request already sent keeps its plan.
    fireEvent.press(planChoice('3m · 2 490 ₽'));
    await act(async () => answer({ status: 500, body: { message: 'x' } }));
    // One entry proves that the extra presses sent nothing, and its 1m that choosing 3m during the
    // checkout did not alter the request under way.
    expect(sent(CHECKOUT).map((request) => (request.body as { durationCode: string }).durationCode)).toEqual(['1m']);
  });

  it('a failed quote shows in its panel only; the plan’s price stands in and "Обновить quote" asks again', async () => {
    let failing = true;
    const { sent } = open('/orders/o-1/paywall', {
      // The route looks at the flag on each call, so the same screen first meets a 502 and then,
      // after the button press, a good quote.
      [QUOTE]: () =>
        failing
          ? { status: 502, body: { message: 'Провайдер не отвечает' } }
          : ok({ finalAmount: 900, provider: null, checkoutMode: 'one_time', promoCode: null }),
    });
    expect(await screen.findByText('Не удалось рассчитать стоимость', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Провайдер не отвечает')).toBeTruthy();
    expect(screen.getByText('990 ₽')).toBeTruthy();
    // A failed quote does not block buying: the button stays enabled, with the plan's own price of
    // 990 in place of the total.
    expect(disabled('Перейти к оплате')).toBe(false);

    failing = false;
    fireEvent.press(button('Обновить quote'));
    expect(await screen.findByText('Провайдер: не требуется')).toBeTruthy();
    // The new amount differs from the plan's 990, so seeing 900 proves that the quote has taken
    // over from the price that stood in for it.
    expect(screen.getByText('900 ₽')).toBeTruthy();
    // One failed request and one asked for by hand: the failure is not repeated on its own.
    expect(sent(QUOTE)).toHaveLength(2);
  });

  it('without an order id shows "Заказ не найден" and sends nothing', async () => {
    // Mounts the paywall under a route with no order parameter, a state that its regular address
    // cannot produce.
    const { requests } = open('/paywall-without-id', {}, { 'paywall-without-id': () => <OrderPaywallScreen /> });
    expect(await screen.findByText('Маршрут не содержит идентификатор заказа.', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Заказ не найден')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    await act(async () => undefined);
    // Sign-in and device registration belong to the app around the screen, so they are left out.
    // Anything that remains would be a request of the paywall itself, including the subscription
    // and the configuration.
    expect(
      requests
        .map((request) => request.path)
        .filter((path) => !path.startsWith('/api/auth/') && path !== '/api/client/mobile/devices'),
    ).toEqual([]);
  });
});

describe('subscription screen', () => {
  it('shows the entitlement, seeds plan and flag from the reply and quotes them', async () => {
    const { sent } = open('/subscription', {
      'GET /api/client/subscription': ok(
        subscriptionState({
          entitlementState: 'active',
          subscription: { status: 'active', durationCode: '3m' },
          nextChargeAt: '2027-01-15T09:30:00Z',
          billingProvider: 'vexaro-pay',
          autoRenewEnabled: false,
          canDisableAutoRenew: true,
        }),
      ),
    });
    expect(await screen.findByText('Статус доступа, планы и checkout', {}, { timeout: 3000 })).toBeTruthy();
    // The line joins the entitlement state and the subscription's status, which happen to be the
    // same word here. The case without a subscription shows the two parts apart.
    expect(screen.getByText('active · active')).toBeTruthy();
    expect(screen.getByText('vexaro-pay')).toBeTruthy();
    expect(
      screen.getByText('Checkout выполняется во внешнем системном браузере и возвращается обратно в приложение.'),
    ).toBeTruthy();
    // The two switches are told apart by their full names: one is the renewal held by the server,
    // the other only the flag for the next checkout. Both start from the reply, which has renewal
    // off.
    expect(toggle('Автопродление')).not.toBeChecked();
    expect(toggle('Автопродление для нового checkout')).not.toBeChecked();
    expect(planChoice('3m · 2 490 ₽')).toBeChecked();
    expect(await screen.findByText('2 490 ₽')).toBeTruthy();
    expect(screen.getByText('не применен')).toBeTruthy();
    expect(screen.getByText('one_time')).toBeTruthy();
    // Only the seeded combination was ever quoted.
    expect(quotedBodies(sent)).toEqual([{ durationCode: '3m', autoRenew: false }]);
  });

  it('without subscription and plans says so, asks for no quote and cannot check out', async () => {
    const { sent } = open('/subscription', {
      'GET /api/client/subscription': ok(subscriptionState({ entitlementState: 'none', plans: [] })),
    });
    expect(await screen.findByText('none · нет активной подписки', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('не выбран')).toBeTruthy();
    // The name must match in full, so the checkout's own renewal switch, whose name is longer,
    // does not count here.
    expect(screen.queryByRole('switch', { name: 'Автопродление' })).toBeNull();
    expect(disabled('Перейти к оплате')).toBe(true);
    await act(async () => undefined);
    expect(sent(QUOTE)).toHaveLength(0);
  });

  // The plans on offer are 1m, 3m and 12m, so the subscription's 6m matches none and the first,
  // 1m, is quoted. No quote may go out for 6m, as the list is compared whole.
  it('a subscription code no plan has falls back to the first plan', async () => {
    const { sent } = open('/subscription', {
      'GET /api/client/subscription': ok(subscriptionState({ subscription: { status: 'active', durationCode: '6m' } })),
    });
    await waitFor(() => expect(quotedBodies(sent)).toEqual([{ durationCode: '1m', autoRenew: true }]), {
      timeout: 3000,
    });
  });

  it('switching the server-side renewal shows the reply in the row and in the checkout flag', async () => {
    let autoRenewEnabled = true;
    const { sent } = open('/subscription', {
      'GET /api/client/subscription': () => ok(subscriptionState({ autoRenewEnabled, canDisableAutoRenew: true })),
      'PATCH /api/client/subscription/auto-renew': (request) => {
        // The change is stored as well as returned, so a later read of the subscription agrees
        // with the switch's reply instead of bringing the old value back.
        autoRenewEnabled = (request.body as { autoRenewEnabled: boolean }).autoRenewEnabled;
        return ok(subscriptionState({ autoRenewEnabled, canDisableAutoRenew: true }));
      },
    });
    const serverSwitch = await screen.findByRole('switch', { name: 'Автопродление', checked: true }, { timeout: 3000 });
    fireEvent.press(serverSwitch);
    expect(await screen.findByRole('switch', { name: 'Автопродление', checked: false })).toHaveTextContent('Включить');
    // The word stands twice because the server's reply reaches both places: the renewal row and
    // the flag for a new checkout.
    expect(screen.getAllByText('Отключено')).toHaveLength(2);
    expect(toggle('Автопродление для нового checkout')).not.toBeChecked();
    expect(sent('PATCH /api/client/subscription/auto-renew').map((request) => request.body)).toEqual([
      { autoRenewEnabled: false },
    ]);
  });

  it('a later reply with other content resets the plan and the flag picked on the screen', async () => {
    let durationCode = '1m';
    const { app, sent } = open('/subscription', {
      'GET /api/client/subscription': () => ok(subscriptionState({ subscription: { status: 'active', durationCode } })),
    });
    fireEvent.press(await screen.findByRole('radio', { name: '12m · 7 990 ₽' }, { timeout: 3000 }));
    fireEvent.press(toggle('Автопродление для нового checkout'));
    // Waits until the picked combination has been quoted, so the reset below starts from choices
    // that had really taken effect.
    await waitFor(() => expect(quotedBodies(sent).at(-1)).toEqual({ durationCode: '12m', autoRenew: false }));

    durationCode = '3m';
    await act(async () => {
      await app.queryClient.invalidateQueries({ queryKey: ['client', 'subscription'] });
    });
    // Only the plan code differs in the new reply, yet the flag returns to on as well: the new
    // content seeds both choices together, not just the member that changed.
    await waitFor(() => expect(quotedBodies(sent).at(-1)).toEqual({ durationCode: '3m', autoRenew: true }));
    expect(toggle('Автопродление для нового checkout')).toBeChecked();
    expect(planChoice('3m · 2 490 ₽')).toBeChecked();
  });

  it('the switch’s own reply seeds the choice again, even when it reads as the cache already did', async () => {
    // The same state answers both the read and the switch. The query library by default keeps the
    // cached object when new data is equal to it, so a reset that relied on changed cache data
    // alone would not happen here.
    const state = subscriptionState({
      subscription: { status: 'active', durationCode: '3m' },
      canDisableAutoRenew: true,
    });
    const { sent } = open('/subscription', {
      'GET /api/client/subscription': ok(state),
      'PATCH /api/client/subscription/auto-renew': ok(state),
    });
    fireEvent.press(await screen.findByRole('radio', { name: '12m · 7 990 ₽' }, { timeout: 3000 }));
    await waitFor(() => expect(quotedBodies(sent).at(-1)).toEqual({ durationCode: '12m', autoRenew: true }));
    fireEvent.press(toggle('Автопродление'));
    // The picked 12m gives way to the 3m of the reply, although nothing in the subscription data
    // has changed.
    await waitFor(() => expect(quotedBodies(sent).at(-1)).toEqual({ durationCode: '3m', autoRenew: true }));
  });

  it('a failed quote shows in its own panel, and "Повторить" asks again', async () => {
    let failing = true;
    const { sent } = open('/subscription', {
      [QUOTE]: () =>
        failing
          ? { status: 502, body: { message: 'Провайдер не отвечает' } }
          : ok({ finalAmount: 990, provider: null, checkoutMode: 'one_time', promoCode: 'START10' }),
    });
    expect(await screen.findByText('Не удалось рассчитать checkout quote', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Провайдер не отвечает')).toBeTruthy();
    expect(disabled('Перейти к оплате')).toBe(false);
    failing = false;
    fireEvent.press(button('Повторить'));
    expect(await screen.findByText('START10')).toBeTruthy();
    expect(screen.getByText('не требуется')).toBeTruthy();
    expect(sent(QUOTE)).toHaveLength(2);
  });

  // Without an order there is no order id, neither in the checkout body nor in the parameters of
  // the next screen. The parameters are compared whole, so an empty one left in the address would
  // fail too.
  it.each([
    [
      'a trial',
      ok({ checkoutMode: 'instant_activation', paymentId: 'pay-7', grantId: 'grant-7', checkoutUrl: '' }),
      '/payments/success',
      { paymentId: 'pay-7', grantId: 'grant-7' },
    ],
    [
      'a provider checkout',
      ok({ checkoutMode: 'redirect', paymentId: 'pay-8', checkoutUrl: 'https://pay.example/c/8' }),
      '/payments/pending',
      { paymentId: 'pay-8' },
    ],
  ])('%s leads to its state screen without an order', async (_name, reply, pathname, params) => {
    const { app, sent } = open('/subscription', { [CHECKOUT]: reply });
    fireEvent.press(await screen.findByRole('button', { name: 'Перейти к оплате' }, { timeout: 3000 }));
    await waitFor(() => expect(app.getPathname()).toBe(pathname));
    expect(app.getSearchParams()).toEqual(params);
    expect(sent(CHECKOUT).map((request) => request.body)).toEqual([{ durationCode: '1m', autoRenew: true }]);
  });
});

describe('with mobile payments off', () => {
  // Each entry holds a name, the screen's address, the web base, the store addresses and the page
  // expected to open, or null for none. Together they fix the order of choice: the web page of the
  // same screen, then the iOS store, then the Android store, then nothing.
  const cases: [string, string, string | null, Record<string, string>, string | null][] = [
    [
      'paywall, web base set',
      '/orders/o-1/paywall',
      'https://vexaro.ru',
      {},
      'https://vexaro.ru/client/orders/o-1/paywall',
    ],
    ['subscription, web base set', '/subscription', 'https://vexaro.ru', {}, 'https://vexaro.ru/client/subscription'],
    [
      'paywall, no web base: the iOS store first',
      '/orders/o-1/paywall',
      null,
      { ios: 'https://apps.example/ios', android: 'https://play.example/a' },
      'https://apps.example/ios',
    ],
    [
      'subscription, no web base: then the Android store',
      '/subscription',
      null,
      { android: 'https://play.example/a' },
      'https://play.example/a',
    ],
    ['paywall, nothing to open', '/orders/o-1/paywall', null, {}, null],
  ];
  // Either setting alone must turn payments off, so each entry leaves the other one not objecting.
  // Crossed with the five cases above, this gives ten tests.
  const switches = [
    ['billingMode alone', { billingMode: 'consumption_only', featureFlags: {} }],
    ['paymentsEnabled false alone', { billingMode: 'provider_checkout', featureFlags: { paymentsEnabled: false } }],
  ] as const;

  it.each(
    switches.flatMap(([off, config]) =>
      cases.map(([name, ...rest]) => [`${name}, off by ${off}`, config, ...rest] as const),
    ),
  )('%s', async (_name, config, url, base, storeUrls, opened) => {
    // Set before the app opens and after the shared reset to null, so the base holds for this case
    // only.
    mockWebBase = base;
    const { app, sent } = open(url, { 'GET /api/public/mobile-config': ok({ ...config, storeUrls }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Открыть в браузере' }, { timeout: 3000 }));
    await act(async () => undefined);
    // The whole call list is compared: one call with the address as its single argument, or no
    // call when there is nothing to open.
    expect(WebBrowser.openBrowserAsync.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(sent(CHECKOUT)).toHaveLength(0);
    expect(app.getPathname()).toBe(url);
  });
});

describe('against the local server', () => {
  it('the subscribed client renews on the subscription screen through the provider page', async () => {
    const { app } = await openSignedIn(demoAccounts.pro, '/subscription');
    expect(await screen.findByText('Статус доступа, планы и checkout', {}, { timeout: 3000 })).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Перейти к оплате' }));
    await waitFor(() => expect(app.getPathname()).toBe('/payments/pending'), { timeout: 3000 });
    // The local server makes up the checkout address itself, so only the fixed part of its path is
    // checked. The browser is still the mock, so the provider's page is not visited and the
    // payment stays pending.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(expect.stringContaining('/provider/checkout/'));
  });
});
