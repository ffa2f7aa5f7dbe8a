import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { identityHeaders, type Payment } from '@/api';
import { defaultDesignTokens } from '@/design';
import { enclosingView, shownTexts } from '@/design/kit/__tests__/helpers';
import { mobileQueryKeys } from '@/query';
import { describePayment, formatDateTime, formatRubAmount } from '@/screens';
import { PaymentDetailsScreen } from '@/screens/payments/PaymentDetailsScreen';
import { ok, type ScriptedReply } from '@/test/fakeServices';
import { demoAccounts } from '@/test/localServer';
import { payment } from '@/test/records';
import { openScripted as openApp, openSignedIn } from '@/test/signedInApp';

const { colors } = defaultDesignTokens;
/**
 * Serves both as the route of the list and as the prefix of a single payment's route. A
 * `startsWith(LIST_PATH)` filter therefore catches both kinds of request, while adding a trailing
 * slash leaves out the list itself.
 */
const LIST_PATH = '/api/client/payments';

/**
 * A plain reply is the same for each request. A function is called per request, so it can count
 * loads, read a variable the test changes, or return a promise that keeps the screen loading until
 * the test settles it.
 */
type Reply = ScriptedReply | (() => ScriptedReply | Promise<ScriptedReply>);

/**
 * Builds a separate component per label, so finding the label on screen proves which route was
 * drawn without loading the real screen or its requests.
 */
function stub(label: string) {
  return function Stub() {
    return <Text>{label}</Text>;
  };
}

// Where the state screens lead belongs to other screens; stand-ins keep these tests on this folder's behaviour.
const neighbours: Record<string, () => ReactElement> = {
  '(app)/(tabs)/subscription': stub('subscription stand-in'),
  '(app)/(tabs)/orders/index': stub('orders stand-in'),
  '(app)/(tabs)/orders/[orderId]/paywall': function PaywallStub() {
    // Shows the id as the router hands it over, after URL decoding, so a test can tell whether an
    // unusual order id survived navigation.
    const { orderId } = useLocalSearchParams<{ orderId: string }>();
    return <Text>{`paywall stand-in for ${orderId}`}</Text>;
  },
};

/** The app over scripted replies, with stand-ins for the screens the payment screens lead to. */
const openScripted = (
  routes: Record<string, Reply>,
  initialUrl: string,
  screens: Record<string, () => ReactElement> = {},
) => openApp(routes, initialUrl, { screens: { ...neighbours, ...screens } });

/**
 * Returns a promise, since the title may appear after session restore and loading. It waits up to
 * 3 seconds, longer than the library's default, because the whole app starts before the first
 * screen is drawn.
 */
const header = (name: string) => screen.findByRole('header', { name }, { timeout: 3000 });

/** The text under a row's title (a list row or an inline notice); undefined when the row shows none. */
function rowValue(title: string): unknown {
  // `getByText` throws when the title is missing or shown twice, so reading a value also asserts
  // that exactly one such row is on screen.
  const texts = shownTexts(enclosingView(screen.getByText(title)));
  // Guards the lookup itself: if the enclosing view were larger or smaller than the row, its first
  // text would not be the title and the second would belong to something else.
  expect(texts[0]).toBe(title);
  return texts[1];
}

/**
 * Awaiting an empty async `act` lets queued promise work and the state updates it causes run. Call
 * it before asserting an absence such as "no request was sent"; otherwise the check could pass
 * simply because it ran too early.
 */
const settle = () => act(async () => undefined);

describe('payment history', () => {
  it('lists the account’s payments in the reply’s order and opens one by push; "Назад" returns to the list', async () => {
    // Uses the local server rather than scripted replies, so the expected list is fetched from
    // that same server below instead of being written into the test.
    const { app, local, tokens } = await openSignedIn(demoAccounts.pro, '/payments');
    // Read inside act: the app goes on restoring its session meanwhile.
    const listed = await act(() =>
      local.fetch(LIST_PATH, {
        headers: { authorization: `Bearer ${tokens.accessToken}`, [identityHeaders.channel]: 'mobile' },
      }),
    );
    const { data: payments } = (await listed.json()) as { data: Payment[] };
    // With a single payment the order comparison below would hold whatever the screen did, so the
    // demo account must have at least two.
    expect(payments.length).toBeGreaterThan(1);

    expect(await header('Платежи')).toBeTruthy();
    expect(await screen.findByText(describePayment(payments[0]!), {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('История checkout и статусы оплат')).toBeTruthy();
    // Keeps the texts that are payment titles in the order they are drawn. Comparing that with the
    // reply's order catches sorting, missing rows and duplicates at once.
    const titles = shownTexts().filter((text) => payments.some((entry) => describePayment(entry) === text));
    expect(titles).toEqual(payments.map((entry) => describePayment(entry)));

    const first = payments[0]!;
    fireEvent.press(screen.getByText(describePayment(first)));
    // Waits for a row of the loaded details before the path and the other rows are read; the rows
    // are not there while the payment is still being fetched.
    expect(await screen.findByText('Provider reference')).toBeTruthy();
    expect(app.getPathname()).toBe(`/payments/${first.id}`);
    expect(screen.getByRole('header', { name: 'Платеж' })).toBeTruthy();
    // Needs the first demo payment to carry a reference. For a null one the row shows no value,
    // and `rowValue` would give undefined, which `toBe` does not equate with null.
    expect(rowValue('Provider reference')).toBe(first.providerReferenceId);

    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(app.getPathname()).toBe('/payments'));
    expect(await header('Платежи')).toBeTruthy();
  });

  it('shows under each title the creation date, then plan and promo code or their fixed words', async () => {
    // `rowValue` finds a row by its title and fails on duplicates, so the three payments need
    // distinct descriptions. The first keeps the fixture's date, plan and promo code; the other
    // two replace some or all of them.
    const items = [
      payment('p-2', { status: 'failed' }),
      payment('p-1', { status: 'pending', createdAt: undefined, durationCode: null, promoCode: undefined }),
      payment('p-0', { status: 'canceled', durationCode: '', promoCode: '' }),
    ];
    openScripted({ [`GET ${LIST_PATH}`]: ok(items) }, '/payments');
    expect(await screen.findByText(describePayment(items[0]!), {}, { timeout: 3000 })).toBeTruthy();

    const rows = items.map((item) => rowValue(describePayment(item)));
    // The value under a title is one text with a line break, not two texts: date first, then plan
    // and promo code. The `3m` and `START10` of the first row come from the fixture's defaults. A
    // missing date, plan or promo code each has its own fixed wording.
    expect(rows).toEqual([
      `${formatDateTime('2026-12-18T10:05:00Z')}\n3m · START10`,
      'Нет данных\nбез срока · без промокода',
      `${formatDateTime('2026-12-18T10:05:00Z')}\nбез срока · без промокода`,
    ]);
    // The ids run downwards and the creation dates are not in sequence, so this order can come
    // only from the reply, not from a sort by id.
    const titles = shownTexts().filter((text) => items.some((item) => describePayment(item) === text));
    expect(titles).toEqual(items.map((item) => describePayment(item)));
  });

  it('an empty history shows the empty panel, whose button pushes the subscription, and "Обновить платежи" below', async () => {
    const { app } = openScripted({ [`GET ${LIST_PATH}`]: ok([]) }, '/payments');
    expect(await screen.findByText('Платежей пока нет', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Первый checkout появится здесь сразу после создания платежной сессии.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Обновить платежи' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Открыть подписку' }));
    await waitFor(() => expect(app.getPathname()).toBe('/subscription'));
    expect(await screen.findByText('subscription stand-in')).toBeTruthy();
  });

  it('"Обновить платежи" fetches the list again', async () => {
    // Counts list requests. The id argument is evaluated before the status, so the increment has
    // already happened when the status is chosen: the first request yields `p-1` as paid, the
    // second `p-2` as refunded.
    let load = 0;
    openScripted(
      { [`GET ${LIST_PATH}`]: () => ok([payment(`p-${(load += 1)}`, { status: load === 1 ? 'paid' : 'refunded' })]) },
      '/payments',
    );
    // Relies on the fixture's default status being paid, which matches the first scripted reply.
    expect(await screen.findByText(describePayment(payment('p-1')), {}, { timeout: 3000 })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Обновить платежи' }));
    expect(await screen.findByText(describePayment(payment('p-2', { status: 'refunded' })))).toBeTruthy();
  });
});

describe('payment details', () => {
  // The scripted route follows `routeId`, while the body is whatever `reply` holds, so a test can
  // let the two ids disagree. `more` adds routes for screens opened from the details.
  const openDetails = (reply: unknown, routeId = 'p-1', more: Record<string, Reply> = {}) =>
    openScripted({ [`GET ${LIST_PATH}/${routeId}`]: ok(reply), ...more }, `/payments/${routeId}`);

  // The expected rows are keyed by title. `undefined` means the row is present but has no text
  // under its title, which is how a missing provider reference is drawn; missing amounts and dates
  // show a fixed wording instead. The amount may be a number or a decimal string.
  it.each<[string, Payment, Record<string, unknown>]>([
    [
      'a complete payment',
      payment('p-1'),
      {
        Статус: 'paid',
        Сумма: formatRubAmount(2241),
        'Исходная сумма': formatRubAmount(2490),
        Скидка: formatRubAmount(249),
        Провайдер: 'VexPay',
        Создан: formatDateTime('2026-12-18T10:05:00Z'),
        Оплачен: formatDateTime('2026-12-18T10:07:00Z'),
        'Provider reference': 'VP-100245',
      },
    ],
    [
      'a payment without original amount, discount, dates and reference',
      payment('p-1', {
        status: 'pending',
        amount: '990.50',
        originalAmount: null,
        discountAmount: undefined,
        createdAt: undefined,
        paidAt: null,
        providerReferenceId: null,
      }),
      {
        Статус: 'pending',
        Сумма: formatRubAmount('990.50'),
        'Исходная сумма': 'Цена не указана',
        Скидка: 'Цена не указана',
        Провайдер: 'VexPay',
        Создан: 'Нет данных',
        Оплачен: 'Нет данных',
        'Provider reference': undefined,
      },
    ],
  ])('shows the rows of %s, with its summary as the subtitle', async (_name, shown, rows) => {
    openDetails(shown);
    expect(await screen.findByText(describePayment(shown), {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Платеж' })).toBeTruthy();
    // This is the generic subtitle used while there is no payment to describe; once one is loaded,
    // its summary must take that place rather than appear beside it.
    expect(screen.queryByText('Детали платежа')).toBeNull();
    // The title is put into both sides of the comparison so that a failure names the row it
    // concerns.
    for (const [title, value] of Object.entries(rows)) expect([title, rowValue(title)]).toEqual([title, value]);
  });

  // Status picks the state screen by exact match: `paid` leads to success, `failed` and `canceled`
  // to failed, and the other values here to pending, including `Paid` with a capital. The order id
  // is passed on only when it is a string, so `{ orderId: 42 }` gives a URL with `paymentId=p-9`
  // alone.
  it.each<[string, unknown, string, string]>([
    ['paid', { orderId: 'o-1' }, 'Открыть success-state', '/payments/success?paymentId=p-9&orderId=o-1'],
    ['failed', { orderId: 'o-1' }, 'Открыть failed-state', '/payments/failed?paymentId=p-9&orderId=o-1'],
    ['canceled', null, 'Открыть failed-state', '/payments/failed?paymentId=p-9'],
    ['waiting_for_capture', { orderId: 42 }, 'Открыть pending-state', '/payments/pending?paymentId=p-9'],
    ['Paid', {}, 'Открыть pending-state', '/payments/pending?paymentId=p-9'],
    ['pending', undefined, 'Открыть pending-state', '/payments/pending?paymentId=p-9'],
  ])(
    'a payment with status %p and return context %j pushes the state screen with the reply’s ids',
    async (status, returnContext, label, target) => {
      // The route says p-1, the reply p-9: the state screen is about the payment the server returned.
      const shown = payment('p-9', { status, returnContext });
      // The reply's id has its own route because the state screen opened next asks for `p-9`, not
      // for the `p-1` in the details URL.
      const { app } = openDetails(shown, 'p-1', { [`GET ${LIST_PATH}/p-9`]: ok(shown) });
      expect(await screen.findByText(describePayment(shown), {}, { timeout: 3000 })).toBeTruthy();
      // Matches the button of any state, so the comparison below proves that exactly one is
      // offered and that it is the right one.
      const stateButtons = screen.getAllByRole('button', { name: /^Открыть .*-state$/ });
      expect(stateButtons.map((button) => within(button).getByText(/state/).props.children)).toEqual([label]);

      fireEvent.press(screen.getByRole('button', { name: label }));
      await waitFor(() => expect(app.getPathnameWithParams()).toBe(target));
      // Lets the work that the state screen starts on opening run before the test navigates away
      // from it.
      await settle();
      act(() => router.back());
      // Landing on the details again shows the state screen was pushed, not swapped in, and that
      // the details route still holds its own id `p-1`.
      await waitFor(() => expect(app.getPathname()).toBe('/payments/p-1'));
    },
  );

  it('without a payment id shows "Платеж не найден" with no button and sends nothing', async () => {
    // The details screen, drawn where no route gives it an id.
    const { requests } = openScripted({}, '/details-without-id', {
      'details-without-id': () => <PaymentDetailsScreen />,
    });
    expect(await screen.findByText('Платеж не найден', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Маршрут не содержит paymentId.')).toBeTruthy();
    // Narrows the search to the error panel, two parents above its title, so that buttons
    // elsewhere on the screen, such as "Назад", do not count. The retry button is then ruled out
    // for the whole screen, since retrying cannot supply a missing id.
    const panel = screen.getByText('Платеж не найден').parent!.parent!;
    expect(within(panel).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    await settle();
    expect(requests.filter((request) => request.path.startsWith(LIST_PATH))).toEqual([]);
  });

  // These three words are taken by fixed routes under the same parent as the payment id. Were one
  // of those routes lost, `/payments/pending` would match the details route with the id `pending`,
  // and a request for that payment would go out, which the last check would catch.
  it.each([
    ['pending', 'Платеж в обработке'],
    ['success', 'Статус оплаты'],
    ['failed', 'Оплата не прошла'],
  ])('/payments/%s is the state screen, never the details of a payment of that id', async (state, title) => {
    const { requests } = openScripted({}, `/payments/${state}`);
    expect(await header(title)).toBeTruthy();
    await settle();
    expect(screen.queryByText('Детали платежа')).toBeNull();
    expect(requests.filter((request) => request.path.startsWith(LIST_PATH))).toEqual([]);
  });
});

describe('history and details before there is anything to show', () => {
  // A promise that never settles keeps the query loading for the whole test, so the loading
  // caption cannot vanish before it is checked.
  const held = () => new Promise<ScriptedReply>(() => undefined);
  // Each view is tried twice: with a request that does not finish and with a successful reply
  // whose data is null. The second must end in the error panel, although the request itself did
  // not fail. The header and the generic subtitle stay in both cases.
  it.each<[string, string, Reply, string, string, string]>([
    [
      'the history while it loads',
      '/payments',
      held,
      'Загружаем платежи...',
      'Платежи',
      'История checkout и статусы оплат',
    ],
    [
      'the history on a null reply',
      '/payments',
      ok(null),
      'Не удалось загрузить платежи',
      'Платежи',
      'История checkout и статусы оплат',
    ],
    ['a payment while it loads', '/payments/p-1', held, 'Загружаем платеж...', 'Платеж', 'Детали платежа'],
    // A reply that holds no payment cannot be drawn: the error panel, not an endless wait.
    ['a payment on a null reply', '/payments/p-1', ok(null), 'Не удалось открыть платеж', 'Платеж', 'Детали платежа'],
  ])('%s shows its caption under the plain header', async (_name, url, reply, caption, title, subtitle) => {
    // The app's paths mirror the API's, so one `url` serves for both: `/payments/p-1` is scripted
    // as `/api/client/payments/p-1`.
    openScripted({ [`GET /api/client${url}`]: reply }, url);
    expect(await screen.findByText(caption, {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });
});

describe('the state screens leave by replace', () => {
  it.each<[string, string, string | null, string | null, string]>([
    ['processing', 'Открыть pending-state', null, 'Вернуться к истории платежей', '/payments'],
    ['canceled', 'Открыть failed-state', null, 'История платежей', '/payments'],
    // Paid by the time it is read again: the success screen takes the pending one's place by itself.
    ['processing', 'Открыть pending-state', 'paid', null, '/payments/success?paymentId=p-1&orderId=o-reply'],
  ])(
    'status %p: %p, then (status now %p) %p lands on %p, and back returns to the payment details',
    async (status, stateButton, later, nextButton, target) => {
      let current = status;
      const { app } = openScripted(
        {
          [`GET ${LIST_PATH}`]: () => ok([payment('p-1', { status: current })]),
          [`GET ${LIST_PATH}/p-1`]: () => ok(payment('p-1', { status: current })),
        },
        '/payments',
      );
      fireEvent.press(await screen.findByText(describePayment(payment('p-1', { status })), {}, { timeout: 3000 }));
      fireEvent.press(await screen.findByRole('button', { name: stateButton }));
      if (later) {
        current = later;
        fireEvent.press(await screen.findByRole('button', { name: 'Обновить статус' }));
      }
      if (nextButton) fireEvent.press(await screen.findByRole('button', { name: nextButton }));
      await waitFor(() => expect(app.getPathnameWithParams()).toBe(target));
      await settle();

      act(() => router.back());
      await waitFor(() => expect(app.getPathname()).toBe('/payments/p-1'));
      expect(await screen.findByText('Provider reference')).toBeTruthy();
    },
  );
});

describe('pending payment screen', () => {
  it('without any parameter shows its variant without payment and sends no payment request', async () => {
    const { app, requests } = openScripted({}, '/payments/pending');
    expect(await header('Платеж в обработке')).toBeTruthy();
    expect(screen.getByText('Ждем возврат от платежного провайдера')).toBeTruthy();
    expect(rowValue('Checkout создан')).toBe('paymentId=n/a');
    expect(rowValue('paymentId')).toBe('не передан');
    expect(rowValue('orderId')).toBe('не передан');
    expect(rowValue('Последнее обновление')).toBe('нет данных');
    expect(screen.queryByText('Текущий статус')).toBeNull();
    // Without a payment id there is nothing to read again, so the button stays visible but
    // disabled.
    expect(screen.getByRole('button', { name: 'Обновить статус' })).toBeDisabled();
    const back = screen.getByRole('button', { name: 'Вернуться к истории платежей' });
    expect(back).toHaveStyle({ backgroundColor: colors.accentSoft, alignSelf: 'stretch' });
    // The request check has to come before the press below: the history it opens loads the list,
    // whose path starts with the same prefix.
    await settle();
    expect(requests.filter((request) => request.path.startsWith(LIST_PATH))).toEqual([]);

    fireEvent.press(back);
    await waitFor(() => expect(app.getPathname()).toBe('/payments'));
  });

  it.each<[string, unknown, string]>([
    ['its own order', { orderId: 'o-own' }, 'o-own'],
    ['no order, so the route’s', null, 'o-route'],
  ])(
    'a payment under way that names %s shows its rows and offers only the history',
    async (_name, returnContext, shownOrder) => {
      const shown = payment('p-1', {
        status: 'requires_action',
        amount: 990,
        lastProviderStatus: 'provider:requires_action',
        returnContext,
      });
      const { app } = openScripted(
        { [`GET ${LIST_PATH}/p-1`]: ok(shown), [`GET ${LIST_PATH}`]: ok([shown]) },
        '/payments/pending?paymentId=p-1&orderId=o-route',
      );
      expect(await screen.findByText('Текущий статус', {}, { timeout: 3000 })).toBeTruthy();
      expect(rowValue('Checkout создан')).toBe(`Статус requires_action, сумма ${formatRubAmount(990)}`);
      expect(rowValue('paymentId')).toBe('p-1');
      expect(rowValue('orderId')).toBe(shownOrder);
      expect(rowValue('Последнее обновление')).toBe(formatDateTime('2026-12-18T10:07:30Z'));
      expect(rowValue('Текущий статус')).toBe('requires_action');
      expect(rowValue('Провайдер')).toBe('VexPay');
      expect(rowValue('Provider status')).toBe('provider:requires_action');
      expect(screen.getByRole('button', { name: 'Обновить статус' })).not.toBeDisabled();
      for (const label of ['Платеж уже оплачен', 'Платеж завершился ошибкой'])
        expect(screen.queryByRole('button', { name: label })).toBeNull();
      const next = screen.getByRole('button', { name: 'Вернуться к истории платежей' });
      expect(next).toHaveStyle({ backgroundColor: colors.accentSoft, alignSelf: 'stretch' });

      fireEvent.press(next);
      await waitFor(() => expect(app.getPathnameWithParams()).toBe('/payments'));
    },
  );

  it('a payment without an update time or provider status shows the formatter’s "Нет данных" and "нет данных"', async () => {
    openScripted(
      {
        [`GET ${LIST_PATH}/p-1`]: ok(
          payment('p-1', { status: 'pending', updatedAt: undefined, lastProviderStatus: null, returnContext: null }),
        ),
      },
      '/payments/pending?paymentId=p-1',
    );
    expect(await screen.findByText('Текущий статус', {}, { timeout: 3000 })).toBeTruthy();
    expect(rowValue('Последнее обновление')).toBe('Нет данных');
    expect(rowValue('Provider status')).toBe('нет данных');
    expect(rowValue('orderId')).toBe('не передан');
  });

  it('"Обновить статус" reads the payment again, and one that has failed since gives way to the failed screen', async () => {
    let status = 'pending';
    const { app, sent } = openScripted(
      { [`GET ${LIST_PATH}/p-1`]: () => ok(payment('p-1', { status })) },
      '/payments/pending?paymentId=p-1',
    );
    expect(await screen.findByRole('button', { name: 'Вернуться к истории платежей' }, { timeout: 3000 })).toBeTruthy();

    status = 'canceled';
    fireEvent.press(screen.getByRole('button', { name: 'Обновить статус' }));
    await waitFor(() => expect(app.getPathnameWithParams()).toBe('/payments/failed?paymentId=p-1&orderId=o-reply'));
    expect(await header('Оплата не прошла')).toBeTruthy();
    expect(rowValue('Статус')).toBe('canceled');
    expect(sent(`${LIST_PATH}/p-1`)).toBe(2);
  });
});

describe('success payment screen', () => {
  it('claims payment and access only once the server reports the payment paid', async () => {
    const query = '?paymentId=p-1&grantId=g-1';
    const status = 'paid';
    // Each request overwrites this resolver, so calling it settles the newest one. Until then the
    // screen stays in its loading state, however long the checks take.
    let answer: (reply: ScriptedReply) => void = () => undefined;
    openScripted(
      { [`GET ${LIST_PATH}/p-1`]: () => new Promise((resolve) => (answer = resolve)) },
      `/payments/success${query}`,
    );
    // While the payment loads nothing is claimed.
    expect(await header('Статус оплаты')).toBeTruthy();
    expect(screen.getByText('Проверяем статус платежа...')).toBeTruthy();
    expect(screen.queryByText('Оплата подтверждена')).toBeNull();
    expect(screen.queryByText('Доступ активирован')).toBeNull();

    await act(async () => answer(ok(payment('p-1', { status }))));
    // The neutral header "Статус оплаты" gives way to the confirming one only after the reply,
    // which ties the claim to the server's status rather than to having reached this URL.
    expect(await header('Оплата подтверждена')).toBeTruthy();
    expect(screen.getByText('Доступ обновлен на сервере')).toBeTruthy();
    expect(rowValue('Доступ активирован')).toBe(`${formatRubAmount(2241)} · VexPay · paid`);
  });

  it.each<[string, string, Reply | undefined]>([
    ['no parameter', '', undefined],
    ['only a grant and an order', '?grantId=g-1&orderId=o-1', undefined],
    [
      'a payment the server does not know',
      '?paymentId=p-1&grantId=g-1',
      { status: 404, body: { message: 'Не найдено' } },
    ],
  ])('with %s claims nothing and leads to the payment history', async (_name, query, reply) => {
    const { app, requests } = openScripted(
      { ...(reply ? { [`GET ${LIST_PATH}/p-1`]: reply } : {}), [`GET ${LIST_PATH}`]: ok([]) },
      `/payments/success${query}`,
    );
    expect(await screen.findByText('Оплата не подтверждена', {}, { timeout: 5000 })).toBeTruthy();
    expect(await header('Статус оплаты')).toBeTruthy();
    await settle();
    for (const claim of [
      'Оплата подтверждена',
      'Доступ обновлен на сервере',
      'Доступ активирован',
      'g-1',
      'Не найдено',
    ])
      expect([claim, screen.queryByText(claim)]).toEqual([claim, null]);
    if (!query.includes('paymentId'))
      expect(requests.filter((request) => request.path.startsWith(`${LIST_PATH}/`))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'История платежей' }));
    await waitFor(() => expect(app.getPathname()).toBe('/payments'));
    expect(await screen.findByText('Платежей пока нет')).toBeTruthy();
  });

  it('a payment that cannot be fetched shows the error panel, claims nothing, and "Повторить" asks again', async () => {
    // Failing by flag rather than by request count keeps each attempt failing until the test flips
    // it, so repeated requests cannot clear the error early.
    let fail = true;
    const { sent } = openScripted(
      {
        [`GET ${LIST_PATH}/p-1`]: () => (fail ? { status: 500, body: { message: 'Сбой' } } : ok(payment('p-1'))),
      },
      '/payments/success?paymentId=p-1',
    );
    expect(await screen.findByText('Не удалось проверить платеж', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Сбой')).toBeTruthy();
    expect(screen.queryByText('Доступ активирован')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await header('Оплата подтверждена')).toBeTruthy();
    // A lower bound, not an exact count: opening this screen also marks payment data stale, which
    // can add reads beyond the first one and the retry.
    expect(sent(`${LIST_PATH}/p-1`)).toBeGreaterThanOrEqual(2);
  });

  it.each<[string, Payment, Record<string, unknown>]>([
    [
      // The route says o-1: the row names the order the payment was made for.
      'a paid payment',
      payment('p-1'),
      {
        paymentId: 'p-1',
        grantId: 'g-1',
        orderId: 'o-reply',
        Оплачено: formatDateTime('2026-12-18T10:07:00Z'),
        Статус: 'paid',
        Сумма: formatRubAmount(2241),
        Тариф: '3m',
      },
    ],
    [
      'a paid payment without plan, payment time or order',
      payment('p-1', { durationCode: undefined, paidAt: null, returnContext: null }),
      { Оплачено: 'Нет данных', Тариф: 'без срока', orderId: 'o-1' },
    ],
  ])('with %s shows its rows', async (_name, shown, rows) => {
    openScripted({ [`GET ${LIST_PATH}/p-1`]: ok(shown) }, '/payments/success?paymentId=p-1&orderId=o-1&grantId=g-1');
    expect(await screen.findByText('Тариф', {}, { timeout: 3000 })).toBeTruthy();
    for (const [title, value] of Object.entries(rows)) expect([title, rowValue(title)]).toEqual([title, value]);
  });

  // Cache entries that opening the success screen must mark stale. `p-old` is a payment other than
  // the one in the URL, which shows that payment details are refreshed as a group.
  const seeded = [
    mobileQueryKeys.subscription,
    mobileQueryKeys.profile,
    mobileQueryKeys.orderList(),
    mobileQueryKeys.orderDetail('o-1'),
    mobileQueryKeys.paymentDetail('p-old'),
  ];
  // The control entry: it must stay fresh, or the refresh would be clearing the whole cache
  // instead of the data a payment affects.
  const untouched = mobileQueryKeys.deliveryPreferences;
  type App = ReturnType<typeof openScripted>['app'];
  // Writing data also resets an entry's invalidated flag, so seeding again in the middle of a test
  // gives a fresh starting point.
  const seed = (app: App) =>
    [...seeded, untouched].forEach((key) => app.queryClient.setQueryData(key, { seeded: true }));
  // Gives six flags in seeding order with the control entry last, so a full refresh reads as five
  // times true, then false.
  const invalidated = (app: App) =>
    [...seeded, untouched].map((key) => app.queryClient.getQueryState(key)?.isInvalidated);

  it('on opening marks subscription, orders, payments and profile stale, also without a payment id', async () => {
    const { app, sent } = openScripted({ [`GET ${LIST_PATH}`]: ok([payment('p-1')]) }, '/payments');
    expect(await screen.findByText(describePayment(payment('p-1')), {}, { timeout: 3000 })).toBeTruthy();
    // Seeded after the history has loaded, so the flags start out false and whatever turns true
    // below is due to opening the success screen.
    seed(app);
    expect(invalidated(app)).toEqual([false, false, false, false, false, false]);

    // Pushing leaves the history mounted underneath. Its list query is still in use and is
    // refetched when marked stale, whereas a seeded entry that no mounted screen reads is just
    // marked, so its flag stays readable.
    act(() => router.push('/payments/success?grantId=g-1'));
    expect(await header('Статус оплаты')).toBeTruthy();
    await waitFor(() => expect(invalidated(app)).toEqual([true, true, true, true, true, false]));
    // The history below is on screen, so it is fetched again at once.
    await waitFor(() => expect(sent(LIST_PATH)).toBe(2));
  });

  it('refreshes again when its identifiers change, and not when it merely draws again', async () => {
    // Changing a field that is drawn but is not an identifier forces a visible redraw without
    // altering what the refresh depends on.
    let provider = 'VexPay';
    const { app } = openScripted(
      { [`GET ${LIST_PATH}/p-1`]: () => ok(payment('p-1', { provider })) },
      '/payments/success?paymentId=p-1',
    );
    expect(await screen.findByText('Тариф', {}, { timeout: 3000 })).toBeTruthy();
    // The refresh on opening has run and its refetch has come back before the entries are seeded.
    await waitFor(() => expect(app.queryClient.isFetching()).toBe(0));

    seed(app);
    provider = 'NewPay';
    // A new reply draws the screen again; the same identifiers must not start another refresh.
    await act(async () => {
      await app.queryClient.refetchQueries({ queryKey: mobileQueryKeys.paymentDetail('p-1') });
    });
    // Waiting for the new provider name proves that the screen did draw again; without it, the
    // unchanged flags below would prove nothing.
    await waitFor(() => expect(rowValue('Доступ активирован')).toBe(`${formatRubAmount(2241)} · NewPay · paid`));
    await settle();
    expect(invalidated(app)).toEqual([false, false, false, false, false, false]);

    // Changes the parameters of the screen already open instead of opening another one, so the
    // refresh seen below is a reaction to the new grant id and not to mounting.
    act(() => router.setParams({ grantId: 'g-2' }));
    expect(await screen.findByText('g-2')).toBeTruthy();
    await waitFor(() => expect(invalidated(app)).toEqual([true, true, true, true, true, false]));
  });

  // The expected paths leave out the `(app)` and `(tabs)` groups, which organise the route files
  // but are not part of the URL.
  it.each([
    ['К заказам', '/orders', 'orders stand-in', colors.accent],
    ['К подписке', '/subscription', 'subscription stand-in', colors.accentSoft],
  ])('"%s" leads to %s', async (label, pathname, shown, background) => {
    const { app } = openScripted({ [`GET ${LIST_PATH}/p-1`]: ok(payment('p-1')) }, '/payments/success?paymentId=p-1');
    const button = await screen.findByRole('button', { name: label }, { timeout: 3000 });
    expect(button).toHaveStyle({ backgroundColor: background, alignSelf: 'stretch' });
    fireEvent.press(button);
    await waitFor(() => expect(app.getPathname()).toBe(pathname));
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('a state screen whose payment the server reports in another state', () => {
  const own = { orderId: 'o-own' };
  it.each<[string, string, unknown, string, string, string]>([
    [
      'success',
      'failed',
      own,
      '?paymentId=p-1&orderId=o-link&grantId=g-1',
      'Оплата не прошла',
      '/payments/failed?paymentId=p-1&orderId=o-own',
    ],
    ['success', 'canceled', null, '?paymentId=p-1&grantId=g-1', 'Оплата не прошла', '/payments/failed?paymentId=p-1'],
    [
      'success',
      'pending',
      null,
      '?paymentId=p-1&orderId=o-link&grantId=g-1',
      'Платеж в обработке',
      '/payments/pending?paymentId=p-1&orderId=o-link',
    ],
    [
      'success',
      'processing',
      own,
      '?paymentId=p-1',
      'Платеж в обработке',
      '/payments/pending?paymentId=p-1&orderId=o-own',
    ],
    [
      'pending',
      'paid',
      own,
      '?paymentId=p-1&orderId=o-link',
      'Оплата подтверждена',
      '/payments/success?paymentId=p-1&orderId=o-own',
    ],
    [
      'pending',
      'canceled',
      { orderId: 42 },
      '?paymentId=p-1&orderId=o-link',
      'Оплата не прошла',
      '/payments/failed?paymentId=p-1&orderId=o-link',
    ],
    ['failed', 'paid', null, '?paymentId=p-1', 'Оплата подтверждена', '/payments/success?paymentId=p-1'],
    [
      'failed',
      'processing',
      own,
      '?paymentId=p-1&orderId=o-link',
      'Платеж в обработке',
      '/payments/pending?paymentId=p-1&orderId=o-own',
    ],
  ])(
    'the %s screen, its payment %p with return context %j, gives way to that state’s screen for the payment’s own order',
    async (state, status, returnContext, query, title, target) => {
      let answer: (reply: ScriptedReply) => void = () => undefined;
      const { app } = openScripted(
        { [`GET ${LIST_PATH}/p-1`]: () => new Promise((resolve) => (answer = resolve)) },
        `/payments/${state}${query}`,
      );
      await waitFor(() => expect(app.getPathname()).toBe(`/payments/${state}`), { timeout: 3000 });

      await act(async () => answer(ok(payment('p-1', { status, returnContext }))));
      await waitFor(() => expect(app.getPathnameWithParams()).toBe(target));
      expect(await header(title)).toBeTruthy();
      expect(screen.queryByText('g-1')).toBeNull();
    },
  );

  // The replacement is stubbed out, so that the screen stays as it draws before it is replaced: a frame of it would
  // be enough to read a claim the server did not make.
  it.each<[string, string, string, string[]]>([
    ['success', 'pending', 'pending', ['Оплата подтверждена', 'Доступ обновлен на сервере', 'Доступ активирован']],
    ['success', 'failed', 'failed', ['Оплата подтверждена', 'Доступ обновлен на сервере', 'Доступ активирован']],
    ['pending', 'paid', 'success', ['Платеж в обработке', 'Checkout создан', 'Текущий статус']],
    ['pending', 'canceled', 'failed', ['Платеж в обработке', 'Checkout создан', 'Текущий статус']],
    ['failed', 'paid', 'success', ['Оплата не прошла', 'Checkout завершился ошибкой', 'Повторить checkout']],
    ['failed', 'processing', 'pending', ['Оплата не прошла', 'Checkout завершился ошибкой', 'Повторить checkout']],
  ])(
    'the %s screen never draws its own state for a payment %p, not even before it gives way to %s',
    async (state, status, next, claims) => {
      const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
      openScripted({ [`GET ${LIST_PATH}/p-1`]: ok(payment('p-1', { status })) }, `/payments/${state}?paymentId=p-1`);
      await waitFor(
        () => expect(replace).toHaveBeenCalledWith(`/(app)/(tabs)/payments/${next}?paymentId=p-1&orderId=o-reply`),
        { timeout: 3000 },
      );
      expect(screen.getByRole('header', { name: 'Статус оплаты' })).toBeTruthy();
      expect(screen.getByText('Проверяем статус платежа...')).toBeTruthy();
      for (const claim of claims) expect([claim, screen.queryByText(claim)]).toEqual([claim, null]);
    },
  );
});

describe('failed payment screen', () => {
  it('with a payment of an order shows both, and "Повторить checkout" leads to that order’s paywall', async () => {
    const shown = payment('p-1', {
      status: 'canceled',
      amount: '1490',
      lastProviderStatus: 'canceled_by_user',
      returnContext: { orderId: 'o/7' },
    });
    // The link names another order; the payment's own is the one tried again.
    const { app } = openScripted(
      { [`GET ${LIST_PATH}/p-1`]: ok(shown) },
      '/payments/failed?paymentId=p-1&orderId=o-link',
    );
    expect(await screen.findByText('Provider status', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Можно повторить checkout или вернуться к paywall')).toBeTruthy();
    expect(rowValue('Checkout завершился ошибкой')).toBe(`canceled · ${formatRubAmount('1490')}`);
    expect(rowValue('Статус')).toBe('canceled');
    expect(rowValue('Provider status')).toBe('canceled_by_user');
    expect(rowValue('Создан')).toBe(formatDateTime('2026-12-18T10:05:00Z'));
    expect(rowValue('orderId')).toBe('o/7');
    expect(screen.queryByRole('button', { name: 'Вернуться к подписке' })).toBeNull();

    const retry = screen.getByRole('button', { name: 'Повторить checkout' });
    expect(retry).toHaveStyle({ backgroundColor: colors.accent, alignSelf: 'stretch' });
    fireEvent.press(retry);
    // The order id stays one path segment, whatever it holds.
    await waitFor(() => expect(app.getSegments()).toEqual(['(app)', '(tabs)', 'orders', '[orderId]', 'paywall']));
    expect(await screen.findByText('paywall stand-in for o/7')).toBeTruthy();
  });

  it('without parameters shows "не передан" and "Вернуться к подписке", and sends no payment request', async () => {
    const { app, requests } = openScripted({}, '/payments/failed');
    expect(await header('Оплата не прошла')).toBeTruthy();
    expect(rowValue('Checkout завершился ошибкой')).toBe('paymentId=n/a');
    expect(rowValue('orderId')).toBe('не передан');
    // Rows that describe a payment are left out when none was asked for, rather than shown with
    // fallback wording.
    expect(screen.queryByText('Provider status')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Повторить checkout' })).toBeNull();
    // Flushes pending work so that a late request would be recorded before the list is compared
    // with an empty one.
    await settle();
    expect(requests.filter((request) => request.path.startsWith(LIST_PATH))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Вернуться к подписке' }));
    await waitFor(() => expect(app.getPathname()).toBe('/subscription'));
  });

  it('a payment without provider status or creation time shows "нет данных" and the formatter’s "Нет данных"', async () => {
    openScripted(
      {
        [`GET ${LIST_PATH}/p-1`]: ok(
          payment('p-1', {
            status: 'failed',
            lastProviderStatus: undefined,
            createdAt: undefined,
            returnContext: null,
          }),
        ),
      },
      '/payments/failed?paymentId=p-1',
    );
    expect(await screen.findByText('Provider status', {}, { timeout: 3000 })).toBeTruthy();
    expect(rowValue('Provider status')).toBe('нет данных');
    expect(rowValue('Создан')).toBe('Нет данных');
    expect(screen.getByRole('button', { name: 'Вернуться к подписке' })).toBeTruthy();
  });

  it('"История платежей" leads to the payment history', async () => {
    // An order id without a payment id: the screen is usable at once and needs no payment route,
    // so just the list is scripted for the last step.
    const { app } = openScripted({ [`GET ${LIST_PATH}`]: ok([]) }, '/payments/failed?orderId=o-1');
    const button = await screen.findByRole('button', { name: 'История платежей' }, { timeout: 3000 });
    expect(button).toHaveStyle({ backgroundColor: colors.accentSoft, alignSelf: 'stretch' });
    fireEvent.press(button);
    await waitFor(() => expect(app.getPathname()).toBe('/payments'));
    expect(await screen.findByText('Платежей пока нет')).toBeTruthy();
  });
});

describe('route parameters', () => {
  it('a repeated identifier counts by its first value, and an empty one counts as missing', async () => {
    const { requests } = openScripted(
      { [`GET ${LIST_PATH}/p-first`]: ok(payment('p-first', { status: 'pending', returnContext: null })) },
      '/payments/pending?paymentId=p-first&paymentId=p-second&orderId=',
    );
    expect(await screen.findByText('Текущий статус', {}, { timeout: 3000 })).toBeTruthy();
    expect(rowValue('paymentId')).toBe('p-first');
    expect(rowValue('orderId')).toBe('не передан');
    expect(
      requests.filter((request) => request.path.startsWith(`${LIST_PATH}/`)).map((request) => request.path),
    ).toEqual([`${LIST_PATH}/p-first`]);
  });
});
