/*
 * Runs one scenario over a table of data screens: the main request of a screen fails, the error is
 * shown, and a press on the retry button brings the content. A row supplies the address, the
 * scripted replies and the expected texts. The scripted services answer the failing route from a
 * flag that the test flips midway, so the same screen instance sees first the failure and then the
 * reply. At the end the count of sent requests proves that the press really loaded again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { describePayment } from '@/screens';
import { failure, ok, type ScriptedReply, type ScriptedRoute } from '@/test/fakeServices';
import { order, payment, profile, subscriptionState } from '@/test/records';
import { openScripted } from '@/test/signedInApp';

/**
 * The feed's key carries its whole query string. It serves twice: as the key of the scripted reply
 * and as the argument that counts how often the request was sent.
 */
const FEED = 'GET /api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc';

interface DataScreenCase {
  url: string;
  /** The request whose failure the screen shows. */
  route: string;
  reply: ScriptedReply;
  errorTitle: string;
  title: string;
  subtitle: string;
  /** A text of the content, shown once the reload succeeds. */
  content: string;
  /** The other replies the screen needs, each loaded again by the same press. */
  others?: Record<string, ScriptedRoute>;
}

/**
 * Named, like the config route below, because the last assertion looks these two keys up among a
 * row's other replies.
 */
const ORDER = 'GET /api/client/orders/o-1';
const CONFIG = 'GET /api/public/mobile-config';
/**
 * Replies shared by the paywall and subscription rows. They succeed from the start, so the
 * subscription request is the single failure there.
 */
const billing: Record<string, ScriptedRoute> = {
  [CONFIG]: ok({ billingMode: 'provider_checkout', featureFlags: { paymentsEnabled: true }, storeUrls: {} }),
  'POST /api/client/payments/checkout-quote': ok({
    finalAmount: 990,
    provider: null,
    checkoutMode: 'one_time',
    promoCode: null,
  }),
};
const subscription = subscriptionState({ plans: [{ id: 'plan-1m', durationCode: '1m', priceAmount: 990 }] });

/**
 * Payment rows build their expected content with describePayment, so a change of its wording does
 * not break them. Two rows fail the same profile request but expect different error titles, since
 * the wording belongs to the screen.
 */
const cases: DataScreenCase[] = [
  {
    url: '/orders',
    route: FEED,
    reply: ok({ accessMode: 'full', items: [order('o-1')] }),
    errorTitle: 'Не удалось загрузить заказы',
    title: 'Заказы',
    subtitle: 'Лента заказов и доступ по подписке',
    content: 'Заказ o-1',
  },
  {
    url: '/orders/o-1',
    route: 'GET /api/client/orders/o-1',
    reply: ok({ accessMode: 'preview', order: order('o-1') }),
    errorTitle: 'Не удалось открыть заказ',
    title: 'Заказ',
    subtitle: 'Детали заказа',
    content: 'Заказ o-1',
  },
  {
    url: '/payments',
    route: 'GET /api/client/payments',
    reply: ok([payment('p-1')]),
    errorTitle: 'Не удалось загрузить платежи',
    title: 'Платежи',
    subtitle: 'История checkout и статусы оплат',
    content: describePayment(payment('p-1')),
  },
  {
    url: '/payments/p-1',
    route: 'GET /api/client/payments/p-1',
    reply: ok(payment('p-1')),
    errorTitle: 'Не удалось открыть платеж',
    title: 'Платеж',
    subtitle: 'Детали платежа',
    content: describePayment(payment('p-1')),
  },
  {
    url: '/profile',
    route: 'GET /api/client/profile',
    reply: ok(profile()),
    errorTitle: 'Не удалось загрузить профиль',
    title: 'Профиль',
    subtitle: 'Настройки клиента и каналы доставки',
    content: 'Анна Клиент',
  },
  {
    url: '/profile/referral',
    route: 'GET /api/client/profile',
    reply: ok(profile()),
    errorTitle: 'Не удалось загрузить реферальные данные',
    title: 'Реферальная программа',
    subtitle: 'Код, ссылка и начисления',
    content: 'FRIEND-7',
  },
  {
    url: '/orders/o-1/paywall',
    route: 'GET /api/client/subscription',
    reply: ok(subscription),
    errorTitle: 'Не удалось подготовить paywall',
    title: 'Paywall',
    subtitle: 'Открытие доступа к заказу',
    content: 'Заказ o-1',
    others: { ...billing, [ORDER]: ok({ accessMode: 'preview', order: order('o-1') }) },
  },
  {
    url: '/subscription',
    route: 'GET /api/client/subscription',
    reply: ok(subscription),
    errorTitle: 'Не удалось загрузить подписку',
    title: 'Подписка',
    subtitle: 'Управление доступом и биллингом',
    content: 'Статус доступа, планы и checkout',
    others: billing,
  },
];

describe('a data screen whose load fails', () => {
  it.each(cases)(
    '$url keeps its header, shows the server message, and "Повторить" loads it again',
    async ({ url, route, reply, errorTitle, title, subtitle, content, others = {} }) => {
      // Read inside the route's function at each request, so flipping it changes the next reply
      // without opening the app again. The computed route key follows the spread and would win
      // over an equal key in the other replies.
      let failing = true;
      const { sent } = openScripted(
        { ...others, [route]: () => (failing ? failure('Сервис временно недоступен', 503) : reply) },
        url,
      );
      expect(await screen.findByText(errorTitle, {}, { timeout: 3000 })).toBeTruthy();
      // Plain getters are enough from here: the awaited error title shows that the failed state is
      // already drawn.
      expect(screen.getByText('Сервис временно недоступен')).toBeTruthy();
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();

      // Must come before the press, or the reload would get the 503 again.
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      expect(await screen.findByText(content)).toBeTruthy();
      expect(screen.queryByText(errorTitle)).toBeNull();
      // Two means one failed load and one reload. An automatic retry of the failed request would
      // raise the count and fail the test.
      expect(sent(route)).toBe(2);
      // Checks just the keys the row scripts: both for the paywall, the config alone for the
      // subscription, none for rows without other replies. The checkout quote is not counted.
      for (const other of [ORDER, CONFIG].filter((path) => path in others)) expect(sent(other)).toBe(2);
    },
  );
});
