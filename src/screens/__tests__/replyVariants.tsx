// Every data screen over replies that do not match their records: members missing, null or of another kind, very
// long texts, lists with a bad entry, and replies that hold nothing drawable at all. The table is split over a few
// test files by screen, so that jest runs its parts side by side.
import { act, screen } from '@testing-library/react-native';

import { UNREADABLE_REPLY_MESSAGE } from '@/api';
import { INSTALL_ID_STORAGE_KEY, REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import { affiliate, order, payment } from '@/test/records';
import { renderApp } from '@/test/renderApp';

/**
 * These constants are the keys of the reply tables below: method, one blank and the URL exactly as
 * the app requests it. Lookup is by plain string equality, so a query with its parameters in
 * another order finds no reply and gets a 404.
 */
const FEED = 'GET /api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc';
const ORDER = 'GET /api/client/orders/o-1';
const SUBSCRIPTION = 'GET /api/client/subscription';
const CONFIG = 'GET /api/public/mobile-config';
const QUOTE = 'POST /api/client/payments/checkout-quote';
const PAYMENTS = 'GET /api/client/payments';
const PAYMENT = 'GET /api/client/payments/p-1';
// The state screens show a payment in their own state; one in another gives way to that state's screen.
const PENDING_PAYMENT = 'GET /api/client/payments/p-3';
const FAILED_PAYMENT = 'GET /api/client/payments/p-4';
const PROFILE = 'GET /api/client/profile';
const PREFERENCES = 'GET /api/client/delivery/preferences';
const DEVICES = 'GET /api/client/mobile/devices';

/** A payment made for the order o-1 of these replies. */
const linkedPayment = (id: string) => payment(id, { returnContext: { orderId: 'o-1' } });
/**
 * The id install-1 is also the one open() stores for the app, so that entry matches the
 * installation under test, while the entry named other does not.
 */
const device = (installId: string) => ({
  id: `dev-${installId}`,
  installId,
  platform: 'android',
  status: 'active',
  lastSeenAt: '2026-12-20T08:00:00Z',
});

/** Well-formed `data` of every reply the screens read. */
const valid: Record<string, () => unknown> = {
  // Each entry is a function because the variants write into the value they get: changed() and the
  // list cases edit it in place, and a shared object would carry one case's change into the next.
  [FEED]: () => ({ items: [order('o-1'), order('o-2')], page: 1, pageSize: 20, total: 2 }),
  [ORDER]: () => ({
    accessMode: 'full',
    order: {
      ...order('o-1'),
      fullDescription: 'Полное описание',
      customerContacts: ['+7 900 000-00-00'],
      directOrderUrl: 'https://north.example/o-1',
      directOrderUrlAvailable: true,
      restrictedPayload: { budget: 'по договоренности' },
    },
  }),
  [SUBSCRIPTION]: () => ({
    entitlementState: 'active',
    subscription: { status: 'active', durationCode: '1m' },
    nextChargeAt: '2027-01-18T10:00:00Z',
    billingProvider: 'VexPay',
    autoRenewEnabled: true,
    canDisableAutoRenew: true,
    plans: [
      { id: 'pl-1', durationCode: '1m', priceAmount: 990 },
      { id: 'pl-3', durationCode: '3m', priceAmount: 2490 },
    ],
  }),
  [CONFIG]: () => ({
    billingMode: 'payments',
    featureFlags: { paymentsEnabled: true },
    storeUrls: { android: 'https://store.example/app' },
  }),
  [QUOTE]: () => ({ finalAmount: 990, provider: 'VexPay', checkoutMode: 'redirect', promoCode: 'START10' }),
  [PAYMENTS]: () => [linkedPayment('p-1'), linkedPayment('p-2')],
  [PAYMENT]: () => linkedPayment('p-1'),
  [PENDING_PAYMENT]: () => ({ ...linkedPayment('p-3'), status: 'processing' }),
  [FAILED_PAYMENT]: () => ({ ...linkedPayment('p-4'), status: 'failed' }),
  [PROFILE]: () => ({
    email: 'client@vexaro.example',
    displayName: 'Анна Клиент',
    quietHours: { startHour: 22, endHour: 8, timezone: 'Europe/Moscow' },
    digestPreferences: { daily: true },
    linkedBots: [{ botType: 'telegram', linked: true }],
    affiliate: affiliate(),
  }),
  [PREFERENCES]: () => ({
    mobilePushEnabled: true,
    quietHours: { startHour: 22, endHour: 8, timezone: 'Europe/Moscow' },
    digestPreferences: { daily: true },
    registeredDevices: [device('install-1')],
  }),
  [DEVICES]: () => [device('other'), device('install-1')],
};

/**
 * Keys and list indexes from data downwards: ['items', 0, 'title'] is the title of the first
 * order. An empty path means data itself, as for the replies that are a bare list.
 */
type Path = readonly (string | number)[];

/**
 * One row of the table, from which several kinds of cases are made: variants of members and list
 * must leave the screen standing, those of replies must bring up its error panel, and panel must
 * fail by itself. The text in drawn is looked up with findByText and getByText, which fail on a
 * second match, so it has to occur exactly once on the screen.
 */
interface ScreenCase {
  name: string;
  url: string;
  /** Error panel title of the screen. */
  errorTitle: string;
  /** A fixed text that only the content with the reply drawn shows. */
  drawn: string;
  /** The replies it reads that can make it fail; the first is the one the member variants change. */
  replies: readonly string[];
  /** Members drawn on the screen, by their path in `data` of a reply. */
  members: readonly (readonly [string, Path])[];
  /** A list in a reply, with a text each good entry shows. */
  list?: { reply: string; path: Path; shows: readonly string[] };
  /** A reply drawn in a panel of its own, which fails alone while the rest of the screen stays. */
  panel?: { reply: string; errorTitle: string; retry: string };
}

const orderMembers = (reply: string, base: Path) =>
  ['id', 'title', 'source', 'category', 'publishedAt', 'priceAmount', 'descriptionPreview'].map(
    (name) => [reply, [...base, name]] as const,
  );
/** The payment members a screen draws (all of them, when none are named). */
const paymentMembers = (reply: string, base: Path, names: readonly string[] = Object.keys(payment('p'))) =>
  names.map((name) => [reply, [...base, name]] as const);

/**
 * Each member names the reply it belongs to. The quote's members stand under the paywall and the
 * subscription, yet the quote is not among their replies, because it fails only its panel. The
 * feed's items and the details' order are left out as whole members, since the screen shows its
 * error without them; structural below holds those.
 */
const screens: readonly ScreenCase[] = [
  {
    name: 'order feed',
    url: '/orders',
    errorTitle: 'Не удалось загрузить заказы',
    drawn: 'Заказ o-2',
    replies: [FEED],
    members: [[FEED, ['total']], ...orderMembers(FEED, ['items', 0])],
    list: { reply: FEED, path: ['items'], shows: ['Заказ o-1', 'Заказ o-2'] },
  },
  {
    name: 'order details',
    url: '/orders/o-1',
    errorTitle: 'Не удалось открыть заказ',
    drawn: 'Описание',
    replies: [ORDER],
    members: [
      [ORDER, ['accessMode']],
      ...orderMembers(ORDER, ['order']),
      ...['fullDescription', 'customerContacts', 'directOrderUrl', 'directOrderUrlAvailable', 'restrictedPayload'].map(
        (name) => [ORDER, ['order', name]] as const,
      ),
      [ORDER, ['order', 'customerContacts', 0]],
    ],
  },
  {
    name: 'order paywall',
    url: '/orders/o-1/paywall',
    errorTitle: 'Не удалось подготовить paywall',
    drawn: 'Открываем полный доступ',
    replies: [ORDER, SUBSCRIPTION, CONFIG],
    members: [
      [ORDER, ['order', 'title']],
      [SUBSCRIPTION, ['plans']],
      [SUBSCRIPTION, ['plans', 0, 'durationCode']],
      [SUBSCRIPTION, ['plans', 0, 'priceAmount']],
      [CONFIG, ['billingMode']],
      [CONFIG, ['featureFlags']],
      [CONFIG, ['featureFlags', 'paymentsEnabled']],
      [CONFIG, ['storeUrls']],
      [CONFIG, ['storeUrls', 'android']],
      [QUOTE, ['finalAmount']],
      [QUOTE, ['provider']],
      [QUOTE, ['checkoutMode']],
    ],
    list: { reply: SUBSCRIPTION, path: ['plans'], shows: ['3m · '] },
    panel: { reply: QUOTE, errorTitle: 'Не удалось рассчитать стоимость', retry: 'Обновить quote' },
  },
  {
    name: 'subscription',
    url: '/subscription',
    errorTitle: 'Не удалось загрузить подписку',
    drawn: 'Следующее списание',
    replies: [SUBSCRIPTION, CONFIG],
    members: [
      ...[
        'entitlementState',
        'subscription',
        'nextChargeAt',
        'billingProvider',
        'autoRenewEnabled',
        'canDisableAutoRenew',
        'plans',
      ].map((name) => [SUBSCRIPTION, [name]] as const),
      [SUBSCRIPTION, ['subscription', 'status']],
      [SUBSCRIPTION, ['subscription', 'durationCode']],
      [SUBSCRIPTION, ['plans', 0, 'priceAmount']],
      [SUBSCRIPTION, ['plans', 0, 'durationCode']],
      [QUOTE, ['finalAmount']],
      [QUOTE, ['provider']],
      [QUOTE, ['checkoutMode']],
      [QUOTE, ['promoCode']],
    ],
    list: { reply: SUBSCRIPTION, path: ['plans'], shows: ['3m · '] },
    panel: { reply: QUOTE, errorTitle: 'Не удалось рассчитать checkout quote', retry: 'Повторить' },
  },
  {
    name: 'payment history',
    url: '/payments',
    errorTitle: 'Не удалось загрузить платежи',
    drawn: 'Обновить платежи',
    replies: [PAYMENTS],
    members: paymentMembers(
      PAYMENTS,
      [0],
      ['id', 'provider', 'status', 'amount', 'createdAt', 'durationCode', 'promoCode'],
    ),
    list: { reply: PAYMENTS, path: [], shows: ['Обновить платежи'] },
  },
  {
    name: 'payment details',
    url: '/payments/p-1',
    errorTitle: 'Не удалось открыть платеж',
    drawn: 'Исходная сумма',
    replies: [PAYMENT],
    members: paymentMembers(PAYMENT, []),
  },
  {
    name: 'pending payment',
    url: '/payments/pending?paymentId=p-3&orderId=o-1',
    errorTitle: 'Не удалось проверить платеж',
    drawn: 'Текущий статус',
    replies: [PENDING_PAYMENT],
    // A status that is no text, or none, counts as under way: the screen stays.
    members: paymentMembers(
      PENDING_PAYMENT,
      [],
      ['id', 'status', 'amount', 'updatedAt', 'provider', 'lastProviderStatus', 'returnContext'],
    ),
  },
  {
    name: 'successful payment',
    url: '/payments/success?paymentId=p-1&orderId=o-1',
    errorTitle: 'Не удалось проверить платеж',
    drawn: 'Тариф',
    replies: [PAYMENT],
    // A status other than "paid" leads to the pending screen, whose table holds those variants.
    members: paymentMembers(PAYMENT, [], ['id', 'amount', 'provider', 'paidAt', 'durationCode']),
  },
  {
    name: 'failed payment',
    url: '/payments/failed?paymentId=p-4&orderId=o-1',
    errorTitle: 'Не удалось загрузить платеж',
    drawn: 'Provider status',
    replies: [FAILED_PAYMENT],
    // A status other than "failed" or "canceled" leads to the pending screen, whose table holds those variants.
    members: paymentMembers(FAILED_PAYMENT, [], ['id', 'amount', 'lastProviderStatus', 'createdAt', 'returnContext']),
  },
  {
    name: 'profile',
    url: '/profile',
    errorTitle: 'Не удалось загрузить профиль',
    drawn: 'Digest preferences',
    replies: [PROFILE],
    members: [
      ...['email', 'displayName', 'quietHours', 'digestPreferences', 'linkedBots', 'affiliate'].map(
        (name) => [PROFILE, [name]] as const,
      ),
      [PROFILE, ['quietHours', 'startHour']],
      [PROFILE, ['linkedBots', 0]],
      [PROFILE, ['affiliate', 'referralCode']],
      [PROFILE, ['affiliate', 'invitedClientsCount']],
    ],
  },
  {
    name: 'referral programme',
    url: '/profile/referral',
    errorTitle: 'Не удалось загрузить реферальные данные',
    drawn: 'Приведено клиентов',
    replies: [PROFILE],
    members: [
      'programLabel',
      'referralCode',
      'referralLink',
      'invitedClientsCount',
      'convertedClientsCount',
      'pendingRewardRub',
      'approvedRewardRub',
      'paidRewardRub',
    ].map((name) => [PROFILE, ['affiliate', name]] as const),
  },
  {
    name: 'notification settings',
    url: '/settings/notifications',
    errorTitle: 'Не удалось загрузить настройки уведомлений',
    drawn: 'Всего устройств',
    replies: [PREFERENCES, DEVICES],
    members: [
      ...['mobilePushEnabled', 'quietHours', 'digestPreferences', 'registeredDevices'].map(
        (name) => [PREFERENCES, [name]] as const,
      ),
      [PREFERENCES, ['quietHours', 'endHour']],
      [PREFERENCES, ['registeredDevices', 0]],
      ...['installId', 'platform', 'status', 'lastSeenAt'].map((name) => [DEVICES, [1, name]] as const),
    ],
    list: { reply: DEVICES, path: [], shows: ['android · active'] },
  },
];

const LONG_TEXT = 'Ж'.repeat(100_000);
/**
 * A member meets these whatever its own kind, so some are of the right kind but odd: a title gets
 * a text of 100 000 characters, customerContacts a list with a number in it.
 */
const wrongValues: readonly (readonly [string, unknown])[] = [
  ['null', null],
  ['a record', { text: 'x', amount: 1 }],
  ['a list', ['x', 1]],
  ['a number', 7],
  ['a 100 000-character text', LONG_TEXT],
];

/**
 * A json body is serialised before sending; a raw one goes out as it is, which allows a body that
 * is empty or no JSON.
 */
type Body = { json: unknown } | { raw: string };

/** A signed-in app whose replies are the valid ones with the given bodies put in place. */
function open(url: string, bodies: Record<string, Body> = {}) {
  const sent: string[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const route = `${init.method ?? 'GET'} ${String(input)}`;
    sent.push(route);
    const reply = (body: string, status = 200) =>
      new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
    // Answered ahead of the given bodies, so a variant cannot disturb the sign-in: the app starts
    // with the stored token r-1 and gets a session and the new token r-2 here.
    if (route === 'POST /api/auth/refresh')
      return reply(
        JSON.stringify({ data: { session: { sessionId: 's-1' }, accessToken: 'a-1', refreshToken: 'r-2' } }),
      );
    if (route === 'POST /api/client/mobile/devices') return reply(JSON.stringify({ data: device('install-1') }), 201);
    // A given body replaces the valid one for its own route only; the other replies stay well
    // formed, which ties a failure to the one changed reply.
    const given = bodies[route];
    if (given) return reply('raw' in given ? given.raw : JSON.stringify(given.json));
    // The data is built when the request comes, so a repeated request gets a new value.
    const data = valid[route];
    return data ? reply(JSON.stringify({ data: data() })) : reply(JSON.stringify({ message: 'нет' }), 404);
  }) as typeof fetch;
  renderApp({
    fetch: fetchImpl,
    stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1', [INSTALL_ID_STORAGE_KEY]: 'install-1' },
    initialUrl: url,
  });
  return sent;
}

/**
 * Builds a new valid reply, walks to the record or list that holds the last key, and replaces or
 * removes the value there. For ['plans', 0, 'priceAmount'] the loop stops at the first plan and
 * the last key is priceAmount. Each step before the last has to exist, or the walk throws.
 */
function changed(route: string, path: Path, value: unknown | typeof REMOVE): Body {
  const data = valid[route]!() as Record<string | number, unknown>;
  if (path.length === 0) return { json: { data: value } };
  let parent: Record<string | number, unknown> = data;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  if (value === REMOVE) {
    // splice closes the gap, so removing the only entry of linkedBots sends an empty list. delete
    // would leave a hole that JSON writes as null, which would only repeat the null case.
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else parent[last] = value;
  return { json: { data } };
}
/**
 * A symbol equals none of the JSON values under test, null included, so removal cannot be mistaken
 * for a value. changed() stands above this line but reads it only when called, after the module
 * has loaded.
 */
const REMOVE = Symbol('removed');

/** The well-formed value of a member. */
function validAt(route: string, path: Path): unknown {
  // Gives undefined once a step finds nothing, instead of throwing, because the caller only asks
  // whether the member holds a number.
  let value = valid[route]!();
  for (const key of path) value = (value as Record<string | number, unknown> | undefined)?.[key];
  return value;
}

/**
 * Each awaited act lets pending promises and the state updates they cause go through, and one
 * reply can set off another request, hence several rounds. Without this, a check that something is
 * absent could pass simply because a late reply had not been drawn yet.
 */
const settle = async () => {
  for (let round = 0; round < 5; round += 1) await act(async () => undefined);
};

/** No text on screen shows a value that leaked through unformatted. */
function expectNoLeakedValues() {
  // The pattern is not anchored, so a leak in the middle of a longer text counts too.
  expect(screen.queryAllByText(/undefined|\[object Object\]|NaN| data is undefined/)).toEqual([]);
}

/** The whole table for the screens of the given names. */
export function describeReplyVariants(names: readonly string[]) {
  const chosen = screens.filter((view) => names.includes(view.name));
  // A misspelt name would otherwise drop its screen from the run unnoticed. A name given twice
  // also throws, since filter yields the screen once: one row against two names.
  if (chosen.length !== names.length) throw new Error(`Unknown screen among ${names.join(', ')}`);
  describeMembers(chosen);
  // Jest refuses it.each with an empty table, so lists are described only when a chosen screen has
  // one.
  if (chosen.some((view) => view.list)) describeLists(chosen);
  describeUnreadable(chosen);
}

function describeMembers(screens: readonly ScreenCase[]) {
  // Makes up to six cases per member. For plans.0.priceAmount, which is 990, the number 7 is
  // filtered out and five remain; durationCode, a text, keeps all six. The first three elements of
  // a case fill the test's title, and the rest are what the test works with. For that title the
  // route is cut to its path: the feed's becomes /api/client/orders.
  const memberCases = screens.flatMap((view) =>
    view.members.flatMap(([route, path]) =>
      [['missing', REMOVE] as const, ...wrongValues]
        // A number is no wrong value for a member that holds one.
        .filter(([, value]) => !(typeof value === 'number' && typeof validAt(route, path) === 'number'))
        .map(
          ([kind, value]) =>
            [
              view.name,
              `${route.split(' ')[1]!.split('?')[0]} ${path.join('.')}`,
              kind,
              view,
              route,
              path,
              value,
            ] as const,
        ),
    ),
  );

  describe('a reply member missing, null or of another kind', () => {
    it.each(memberCases)(
      '%s: %s as %s still draws the rest',
      async (_name, _member, _kind, view, route, path, value) => {
        open(view.url, { [route]: changed(route, path, value) });
        // A member the screen needs to lay itself out at all (a list of plans, say) may take that part away, but the
        // screen and its header stay and nothing fails.
        expect(await screen.findByText(view.drawn, {}, { timeout: 3000 })).toBeTruthy();
        // The drawn text can appear before the other replies are in, so the checks for absence
        // have to wait.
        await settle();
        expect(screen.queryByText(view.errorTitle)).toBeNull();
        expect(screen.queryByText('Экран не удалось показать')).toBeNull();
        expectNoLeakedValues();
      },
    );
  });
}

function describeLists(screens: readonly ScreenCase[]) {
  // Five bad entries per list. The last one is a record, but so is its id, so merely checking that
  // an entry is an object would not sort it out.
  const listCases = screens.flatMap((view) =>
    view.list
      ? [null, 'текст', 7, [], { id: { nested: true } }].map(
          (bad) => [view.name, JSON.stringify(bad), view, view.list!, bad] as const,
        )
      : [],
  );

  describe('a list with one bad entry', () => {
    it.each(listCases)('%s: an entry %s hides only itself', async (_name, _bad, view, list, bad) => {
      const data = valid[list.reply]!();
      let target = data as Record<string | number, unknown>;
      for (const key of list.path) target = target[key] as Record<string | number, unknown>;
      // Put in front, so that the good entries come after the bad one: the feed becomes null, o-1,
      // o-2, and drawing that stopped at the first entry would lose both orders.
      (target as unknown as unknown[]).unshift(bad);
      open(view.url, { [list.reply]: { json: { data } } });
      expect(await screen.findByText(view.drawn, {}, { timeout: 3000 })).toBeTruthy();
      await settle();
      // The text may be only a part of what an entry draws, such as '3m · ', hence the inexact
      // match; queryAllByText allows several matches.
      for (const text of list.shows) expect(screen.queryAllByText(text, { exact: false }).length).toBeGreaterThan(0);
      expectNoLeakedValues();
    });
  });
}

/** Replies that hold nothing the screen can draw; the list endpoints take a record, the others a list. */
const LISTS = new Set([PAYMENTS, DEVICES]);
/**
 * Seven bodies, each wrong at its outermost level. Good data in the wrong wrapping does not count:
 * the profile arrives as a list that holds a valid profile, and a body with items but no data
 * fails even for the feed. The payments and devices, which are lists themselves, get a record
 * instead.
 */
const unreadable = (route: string): readonly (readonly [string, Body])[] => [
  ['null data', { json: { data: null } }],
  ['data of the other kind', { json: { data: LISTS.has(route) ? { items: [] } : [valid[route]!()] } }],
  ['data a text', { json: { data: LONG_TEXT } }],
  ['no data member', { json: { items: [] } }],
  ['a body that is no JSON', { raw: '<html>Технические работы</html>' }],
  ['an empty body', { raw: '' }],
  ['a body that is a list', { json: [valid[route]!()] }],
];
/**
 * Members without which the entire reply counts as unreadable, even though data itself is a
 * record.
 */
const structural: Record<string, readonly Path[]> = {
  [FEED]: [['items']],
  [ORDER]: [['order']],
};

function describeUnreadable(screens: readonly ScreenCase[]) {
  // For the feed the empty list is filtered out, as it is a valid feed with no orders; null, a
  // text and 7 remain. The order details keep the empty list and so have four. With the seven
  // bodies of unreadable() that makes ten cases and eleven.
  const unreadableCases = screens.flatMap((view) =>
    view.replies.flatMap((route) => [
      ...unreadable(route).map(([kind, body]) => [view.name, route, kind, view, body] as const),
      ...(structural[route] ?? []).flatMap((path) =>
        [null, 'текст', 7, LISTS.has(route) ? {} : []]
          .filter((value) => !(path[0] === 'items' && Array.isArray(value)))
          .map(
            (value) =>
              [
                view.name,
                route,
                `${path.join('.')} ${JSON.stringify(value)}`,
                view,
                changed(route, path, value),
              ] as const,
          ),
      ),
    ]),
  );

  describe('a reply that cannot be drawn at all', () => {
    it.each(unreadableCases)('%s: %s with %s', async (_name, route, _kind, view, body) => {
      open(view.url, { [route]: body });
      expect(await screen.findByText(view.errorTitle, {}, { timeout: 3000 })).toBeTruthy();
      expect(screen.getByText(UNREADABLE_REPLY_MESSAGE)).toBeTruthy();
      // getByRole also fails on two matches, so a screen that reads several replies has to show
      // one such button, not one for each reply.
      expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
      expectNoLeakedValues();
    });
  });

  const panelCases = screens.flatMap((view) =>
    view.panel
      ? unreadable(view.panel.reply).map(([kind, body]) => [view.name, kind, view, view.panel!, body] as const)
      : [],
  );
  // A test file may choose only screens without a panel, and an empty table would make it.each
  // throw.
  if (panelCases.length === 0) return;
  describe('a reply of a panel that cannot be drawn', () => {
    it.each(panelCases)('%s: the quote with %s fails in its panel alone', async (_name, _kind, view, panel, body) => {
      open(view.url, { [panel.reply]: body });
      expect(await screen.findByText(panel.errorTitle, {}, { timeout: 3000 })).toBeTruthy();
      expect(screen.getByText(UNREADABLE_REPLY_MESSAGE)).toBeTruthy();
      expect(screen.getByRole('button', { name: panel.retry })).toBeTruthy();
      // This tells a panel's failure from the screen's: the content drawn from the other replies
      // is still there.
      expect(screen.getByText(view.drawn)).toBeTruthy();
      expectNoLeakedValues();
    });
  });
}
