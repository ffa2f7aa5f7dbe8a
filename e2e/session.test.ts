/*
 * Drives the app in a browser through the life of a session: restoring it from the refresh token
 * in sessionStorage, refreshing it when the access token expires, and signing out and in again
 * while requests are slow or fail. A journey starts either from storeSession, called before the
 * first page opens, or from the sign-in form. Faults are staged through walk.dev ahead of the
 * action that should meet them, and request counts are reset before that action so that they cover
 * nothing earlier. Screen text shows what the client sees, while the counts and the stored token
 * show what went on beneath it.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  apiSignIn,
  demoAccounts,
  FIRST_ORDER_TITLE,
  type Journey,
  REFRESH_TOKEN_KEY,
  useBrowserHarness,
} from './harness';

/** Presses a tab of the tab bar, as a thumb would. */
async function openTab(walk: Journey, title: string) {
  await walk.page.getByRole('tab', { name: title }).filter({ visible: true }).first().click();
}

/**
 * The callback runs inside the page and cannot see this module's variables, so the key goes in as
 * an argument. The result is null when no token is stored.
 */
const storedToken = (walk: Journey) => walk.page.evaluate((key) => sessionStorage.getItem(key), REFRESH_TOKEN_KEY);

/** How many requests of "METHOD /path" the server has seen since the last reset. */
async function count(walk: Journey, route: string) {
  // A route that was not requested has no entry in the counts; the fallback turns that into 0, so
  // a failed assertion reports a number rather than undefined.
  return (await walk.dev.requests()).counts[route] ?? 0;
}

/** A little longer than anything staged here, so that what was still to come has come. */
const settle = (walk: Journey, ms = 1_500) => walk.page.waitForTimeout(ms);

// The browser reports every refused or failed request on its console.
const failedLoads = { allowConsoleErrors: [/Failed to load resource/] };

describe('a stored session in the web preview', () => {
  const { journey } = useBrowserHarness(__filename);

  journey('opening the site with a stored session restores it and shows the order feed', async (walk) => {
    const stored = await walk.storeSession(demoAccounts.pro);
    await walk.open('/');
    await walk.expectPath('/orders');
    await walk.expectText('Заказы');
    // The restore spent the stored token and kept its successor in the same place.
    const kept = await walk.page.evaluate((key) => sessionStorage.getItem(key), REFRESH_TOKEN_KEY);
    // Both halves matter: null would mean the restore lost the token, and an unchanged value would
    // mean the spent one was left in storage for the next start.
    assert.ok(kept && kept !== stored, 'the rotated refresh token is stored');
  });

  journey('the provider page settles a payment and its return link leads into the app', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    // The checkout is made from the test process under a sign-in of its own, so the page takes no
    // part until the provider's address is opened.
    const { accessToken } = await apiSignIn(walk.server, demoAccounts.basic);
    const response = await fetch(walk.url('/api/client/payments/checkout-session'), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-tridane-channel': 'e2e',
        authorization: `Bearer ${accessToken}`,
      },
      body: JSON.stringify({ durationCode: '1m', orderId: 'ord-1005', autoRenew: true }),
    });
    const { paymentId, checkoutUrl } = ((await response.json()) as { data: { paymentId: string; checkoutUrl: string } })
      .data;

    await walk.page.goto(checkoutUrl);
    await walk.expectText('Отказаться');
    await walk.expectText('Позже');
    await walk.press('Оплатить');
    // Both identifiers must come back through the return link: the payment id is the one the API
    // just issued, the order id the one sent in the request body above.
    await walk.expectPath('/payments/success', { paymentId, orderId: 'ord-1005' });
  });
});

describe('sessions when the network and the server misbehave', () => {
  const { journey } = useBrowserHarness(__filename);

  type Step = { name: string; open: (walk: Journey) => Promise<void>; shows: string };
  // Steps run in order on one page, and each starts where the last one ended: "an order" clicks a
  // title in the feed, and "notification settings" presses a row of the profile. Reordering them
  // breaks the walk. The second list starts elsewhere so that the subscription, already open at
  // the start of the first list, also gets a first opening with an expired token.
  const screens: { start: string; startShows: string; steps: Step[] }[] = [
    {
      start: '/subscription',
      startShows: 'Автопродление',
      steps: [
        { name: 'the feed', open: (walk) => openTab(walk, 'Заказы'), shows: FIRST_ORDER_TITLE },
        { name: 'an order', open: (walk) => walk.page.getByText(FIRST_ORDER_TITLE).first().click(), shows: 'Описание' },
        { name: 'the profile', open: (walk) => openTab(walk, 'Профиль'), shows: demoAccounts.pro.email },
        { name: 'notification settings', open: (walk) => walk.press('Уведомления'), shows: 'Всего устройств' },
      ],
    },
    {
      start: '/profile',
      startShows: demoAccounts.pro.email,
      steps: [
        { name: 'the subscription', open: (walk) => openTab(walk, 'Подписка'), shows: 'Автопродление' },
        { name: 'the payments', open: (walk) => openTab(walk, 'Платежи'), shows: 'Обновить платежи' },
        {
          name: 'a payment',
          open: (walk) =>
            walk.page
              .getByText(/START10/)
              .filter({ visible: true })
              .first()
              .click(),
          shows: 'Исходная сумма',
        },
      ],
    },
  ];

  for (const { start, startShows, steps } of screens) {
    journey(
      `screens opened for the first time after the access token expired show their content after one refresh (from ${start})`,
      async (walk) => {
        await walk.storeSession(demoAccounts.pro);
        await walk.open(start);
        await walk.expectText(startShows);
        for (const step of steps) {
          // Expiry comes before the step, so the new screen's first requests carry a dead access
          // token. The reset then drops the refresh of the step before, which would otherwise make
          // this count 2.
          await walk.dev.expireTokens();
          await walk.dev.resetRequests();
          await step.open(walk);
          await walk.expectText(step.shows);
          // The text may appear before a second, needless refresh is sent; the half second gives
          // such a request time to be counted.
          await settle(walk, 500);
          // A screen may send several requests that are all refused at once, and they must share
          // one refresh. A count of 0 would mean that the step did not exercise the expiry at all.
          assert.equal(await count(walk, 'POST /api/auth/refresh'), 1, `one refresh for ${step.name}`);
        }
      },
      failedLoads,
    );
  }

  // Covers both a server that answers with an error status and one that gives no usable answer;
  // neither says that the token itself is bad, so neither may cost the client the session.
  for (const outage of [{ mode: 'status', status: 503 }, { mode: 'drop' }] as const) {
    journey(
      `opened while the API is down (${outage.mode}): the boot error keeps the token, and "Повторить" restores once it is back`,
      async (walk) => {
        const stored = await walk.storeSession(demoAccounts.basic);
        await walk.dev.down(outage);
        await walk.open('/');
        await walk.expectText('Сессия не восстановлена');
        await walk.expectText('Повторить');
        await walk.snapshot(`api down ${outage.mode}`);
        // The retry further down has nothing but this token to restore from, so an outage that
        // erased it would force a sign-in with the password.
        assert.equal(await storedToken(walk), stored, 'the stored refresh token is kept');
        assert.equal(await walk.page.getByPlaceholder('Пароль').count(), 0, 'no password is asked for');

        await walk.dev.up();
        await walk.press('Повторить');
        await walk.expectPath('/orders');
        await walk.expectText(FIRST_ORDER_TITLE);
        const rotated = await storedToken(walk);
        assert.ok(rotated && rotated !== stored, 'the restore rotated the token');
      },
      failedLoads,
    );
  }

  journey(
    'signing out during a slow mutation and in as another account shows nothing of the first',
    async (walk) => {
      await walk.storeSession(demoAccounts.pro);
      await walk.open('/subscription');
      await walk.expectText('Отключить');
      // The switch is answered late, and the sign-out's own request meets a failing server, so the first session
      // stays valid there and the switch is carried out: its reply arrives after the second account signed in.
      await walk.dev.fault({ path: '/api/client/subscription/auto-renew', mode: 'delay', delayMs: 3_000, count: 1 });
      await walk.dev.fault({ path: '/api/auth/logout', mode: 'status', status: 503, count: 1 });
      await walk.press('Автопродление');

      await openTab(walk, 'Профиль');
      await walk.expectText(demoAccounts.pro.email);
      await walk.press('Выйти');
      await walk.expectPath('/login');
      await walk.signIn(demoAccounts.basic);
      await walk.expectPath('/orders');
      await openTab(walk, 'Подписка');
      await walk.page.getByText('нет активной подписки').first().waitFor({ state: 'visible', timeout: 15_000 });
      // Whatever reloads the second account's subscription now takes a while, so that anything written over it
      // stays on the screen long enough to be seen.
      await walk.dev.fault({ path: '/api/client/subscription', mode: 'delay', delayMs: 2_000, count: 1 });
      const firstAccountsState = walk.page.getByText(/· active$/).filter({ visible: true });
      // Forty rounds with 100 ms pauses watch for at least 4 seconds, longer than the 3-second
      // delay of the switch, so its late reply falls inside the watch. One look at the end could
      // miss a wrong state that a reload had already replaced.
      for (let i = 0; i < 40; i += 1) {
        assert.equal(await firstAccountsState.count(), 0, "the first account's subscription shows");
        await settle(walk, 100);
      }
      // The short timeout is deliberate: the text should still be standing after the watch, not
      // arrive with some later load.
      await walk.page.getByText('нет активной подписки').first().waitFor({ state: 'visible', timeout: 1_000 });
      assert.equal(await walk.page.getByText('Отключить', { exact: true }).filter({ visible: true }).count(), 0);
      await openTab(walk, 'Профиль');
      await walk.expectText(demoAccounts.basic.email);
      assert.equal(await walk.page.getByText(demoAccounts.pro.email).filter({ visible: true }).count(), 0);
      await walk.snapshot('second account after a slow mutation of the first');
    },
    failedLoads,
  );

  journey('a second press on "Войти" while the sign-in is under way sends nothing more', async (walk) => {
    await walk.open('/login');
    await walk.dev.fault({ path: '/api/auth/login', mode: 'delay', delayMs: 1_500, count: 1 });
    await walk.dev.resetRequests();
    await walk.signIn(demoAccounts.basic);
    // A second tap and the Enter key land on the busy button, which lets neither through.
    const button = walk.page.getByRole('button', { name: 'Войти', exact: true }).filter({ visible: true }).first();
    // Without force, Playwright would wait for a disabled button to become enabled, and the second
    // press would no longer fall within the running sign-in.
    await button.click({ force: true });
    await walk.page.keyboard.press('Enter');
    await walk.expectPath('/orders');
    // Counted after the feed's address is reached, when the delayed sign-in has finished.
    assert.equal(await count(walk, 'POST /api/auth/login'), 1);
  });

  journey('a client who moves to another tab while the feed still loads after sign-in stays there', async (walk) => {
    await walk.open('/login');
    await walk.dev.fault({ path: '/api/client/orders', mode: 'delay', delayMs: 2_500, count: 1 });
    await walk.signIn(demoAccounts.basic);
    await walk.expectPath('/orders');
    await openTab(walk, 'Профиль');
    await walk.expectPath('/profile');
    await walk.expectText(demoAccounts.basic.email);
    // Well after the feed's first load has ended.
    await settle(walk, 3_500);
    // The same check as before the wait, now with the 2.5-second feed delay over: a redirect fired
    // by the end of sign-in or of the load would have moved the client back to the feed by now.
    await walk.expectPath('/profile');
    await walk.expectText(demoAccounts.basic.email);
  });

  journey(
    'a failing feed shows its error after two requests, and "Повторить" recovers',
    async (walk) => {
      await walk.open('/login');
      // The count of 2 is used up by the first load and its automatic retry, so the request sent
      // by the button meets a working server.
      await walk.dev.fault({
        path: '/api/client/orders',
        mode: 'status',
        status: 500,
        message: 'Лента недоступна',
        count: 2,
      });
      await walk.dev.resetRequests();
      await walk.signIn(demoAccounts.basic);
      await walk.expectPath('/orders');
      await walk.expectText('Не удалось загрузить заказы');
      await walk.expectText('Лента недоступна');
      // Leaves room for a third automatic request, which would both spoil the count and replace
      // the error with the feed.
      await settle(walk, 2_500);
      assert.equal(await count(walk, 'GET /api/client/orders'), 2, 'the load and its one retry');
      await walk.snapshot('failing feed');

      await walk.press('Повторить');
      await walk.expectText(FIRST_ORDER_TITLE);
      // Two failed requests plus one from the button make 3; a higher number would mean that the
      // press loaded the feed more than once.
      assert.equal(await count(walk, 'GET /api/client/orders'), 3);
    },
    failedLoads,
  );
});
