import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { FIRST_ORDER_TITLE, type Journey, useBrowserHarness } from './harness';

// Our own words for a reply that arrived but holds nothing a screen can draw.
const UNREADABLE = 'Не удалось прочитать ответ сервера. Попробуйте еще раз.';

/** Presses a tab of the tab bar, as a thumb would. */
async function openTab(walk: Journey, title: string) {
  await walk.page.getByRole('tab', { name: title }).filter({ visible: true }).first().click();
}

/**
 * Answers every GET request to an API path with the server's reply changed by `change`, until `unroute`. Not
 * only the first: a restore fetches the screen's data again once the device registration has been accepted, and
 * when that comes after the first reply, the second one must be changed too.
 */
async function rewrite(page: Page, path: string, change: (data: unknown) => unknown) {
  const matches = (address: URL) => address.pathname === path;
  await page.route(matches, async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: unknown };
    await route.fulfill({ response: reply, json: { ...body, data: change(body.data) } });
  });
  return () => page.unroute(matches);
}

/** Answers every GET request to an API path with a 200 whose body is the given text, until `unroute`. */
async function answerWith(page: Page, path: string, body: string) {
  const matches = (address: URL) => address.pathname === path;
  await page.route(matches, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.fallback(),
  );
  return () => page.unroute(matches);
}

describe('replies that do not match their records', () => {
  const { journey } = useBrowserHarness(__filename);

  journey(
    'a feed with a null entry and a title that is a record shows the other orders, and the app stays usable',
    async (walk) => {
      await walk.storeSession();
      await rewrite(walk.page, '/api/client/orders', (data) => {
        const list = data as { items: Record<string, unknown>[] };
        const [first, second, ...rest] = list.items;
        return { ...list, items: [null, first, { ...second, title: { ru: 'не текст' } }, ...rest] };
      });
      await walk.open('/orders');
      await walk.expectText(FIRST_ORDER_TITLE);
      // The order whose title is no text is listed with the missing-value word in its place.
      await walk.expectText('нет данных');
      await openTab(walk, 'Профиль');
      await walk.expectPath('/profile');
      await walk.snapshot('feed with bad entries');
    },
  );

  journey(
    'an unreadable reply shows the screen’s error panel in our words; "Повторить" reads the server again',
    async (walk) => {
      await walk.storeSession();
      const unroute = await answerWith(walk.page, '/api/client/payments', '<html>Технические работы</html>');
      await walk.open('/payments');
      await walk.expectText('Не удалось загрузить платежи');
      await walk.expectText(UNREADABLE);
      assert.equal(await walk.page.getByText('data is undefined').count(), 0);
      // The tab bar still leads elsewhere and back.
      await openTab(walk, 'Подписка');
      await walk.expectPath('/subscription');
      await openTab(walk, 'Платежи');
      await walk.expectText(UNREADABLE);

      await unroute();
      // A staged server failure shows the server's own message, and once it is gone "Повторить" draws the list.
      await walk.dev.fault({
        path: '/api/client/payments',
        mode: 'status',
        status: 503,
        message: 'Платежи на обслуживании',
      });
      await walk.press('Повторить');
      await walk.expectText('Платежи на обслуживании');
      await walk.dev.clearFaults();
      await walk.press('Повторить');
      await walk.expectText('Обновить платежи');
    },
    // The staged failure is one the browser reports.
    { allowConsoleErrors: [/status of 503/] },
  );

  journey(
    'a feed reply cut short half-way shows the error panel; "Повторить" draws the feed',
    async (walk) => {
      await walk.storeSession();
      // Both tries of the first load (the cache repeats a failed load once) meet a cut reply.
      await walk.dev.fault({ path: '/api/client/orders', method: 'GET', mode: 'cut', count: 2 });
      await walk.open('/orders');
      await walk.expectText('Не удалось загрузить заказы');
      assert.equal(await walk.page.getByText(FIRST_ORDER_TITLE, { exact: true }).count(), 0);
      await walk.press('Повторить');
      await walk.expectText(FIRST_ORDER_TITLE);
      const cut = (await walk.dev.requests()).log.filter((entry) => entry.fault === 'cut');
      assert.equal(cut.length, 2);
    },
    // The browser reports the body that ended early.
    { allowConsoleErrors: [/ERR_INCOMPLETE_CHUNKED_ENCODING|Failed to load resource/] },
  );

  journey('a profile whose data is a list and an order that is null show their panels', async (walk) => {
    await walk.storeSession();
    const unrouteProfile = await rewrite(walk.page, '/api/client/profile', (data) => [data]);
    await walk.open('/profile');
    await walk.expectText('Не удалось загрузить профиль');
    await walk.expectText(UNREADABLE);
    await unrouteProfile();
    await walk.press('Повторить');
    await walk.expectText('Digest preferences');

    const unrouteOrder = await rewrite(walk.page, '/api/client/orders/ord-1001', (data) => ({
      ...(data as object),
      order: null,
    }));
    await walk.open('/orders/ord-1001');
    await walk.expectText('Не удалось открыть заказ');
    await walk.expectText(UNREADABLE);
    await unrouteOrder();
    await walk.press('Повторить');
    await walk.expectText(FIRST_ORDER_TITLE);
  });
});

describe('crafted addresses and the tab bar', () => {
  const { journey } = useBrowserHarness(__filename);

  journey('a success address for a payment the server reports failed lands on the failed screen', async (walk) => {
    await walk.storeSession();
    await walk.page.route(
      (address) => address.pathname === '/api/client/payments/pay-crafted',
      (route) =>
        route.fulfill({
          json: {
            data: {
              id: 'pay-crafted',
              status: 'failed',
              provider: 'VexPay',
              amount: 990,
              lastProviderStatus: 'declined',
            },
          },
        }),
    );
    await walk.open('/payments/success?paymentId=pay-crafted&orderId=ord-1001&grantId=grant-forged');
    await walk.expectPath('/payments/failed', { paymentId: 'pay-crafted', orderId: 'ord-1001' });
    await walk.expectText('Оплата не прошла');
    assert.equal(new URL(walk.page.url()).searchParams.get('grantId'), null);
    assert.equal(await walk.page.getByText('Доступ активирован').filter({ visible: true }).count(), 0);
    assert.equal(await walk.page.getByText('grant-forged').filter({ visible: true }).count(), 0);
  });

  for (const folder of ['/mobile', '/mobile/payments', '/settings']) {
    journey(`the folder address ${folder} names no screen and leads to the feed`, async (walk) => {
      await walk.storeSession();
      await walk.open(folder);
      await walk.expectPath('/orders');
      await walk.expectText(FIRST_ORDER_TITLE);
    });
  }

  journey('after a browser back on a tab opened directly, a tab press stays in the app', async (walk) => {
    await walk.storeSession();
    await walk.open('/profile');
    await walk.expectText('Digest preferences');
    await walk.press('Уведомления');
    await walk.expectPath('/settings/notifications');
    await walk.page.goBack();
    await walk.expectPath('/profile');
    await openTab(walk, 'Заказы');
    await walk.expectPath('/orders');
    await walk.expectText(FIRST_ORDER_TITLE);
    assert.equal(new URL(walk.page.url()).origin, walk.server.url);
    // And the other way round, through every tab.
    for (const [tab, path] of [
      ['Платежи', '/payments'],
      ['Подписка', '/subscription'],
      ['Заказы', '/orders'],
    ] as const) {
      await openTab(walk, tab);
      await walk.expectPath(path);
    }
  });
});
