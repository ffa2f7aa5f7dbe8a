/*
 * Checks that the app believes the server and not the address it was opened with, and that it
 * tells a refused session from a server in trouble. The first group opens forged, pending and
 * malformed links and expects no claim of payment or access and no display of the link's own text.
 * The second fails the refresh endpoint with different statuses and follows the stored token: a
 * refusal clears it, while a 503 keeps it until the client chooses the password.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Journey } from './harness';
import { apiSignIn, demoAccounts, FIRST_ORDER_TITLE, REFRESH_TOKEN_KEY, useBrowserHarness } from './harness';

/**
 * Null means the token is gone, which is how the restore tests below recognise a forgotten
 * session.
 */
const storedToken = (walk: Journey) => walk.page.evaluate((key) => sessionStorage.getItem(key), REFRESH_TOKEN_KEY);
/**
 * Matches part of a text, in any letter case, and counts visible elements only, so a match in a
 * hidden element does not fail a check.
 */
const shownCount = (walk: Journey, text: string) =>
  walk.page.getByText(text, { exact: false }).filter({ visible: true }).count();

/** A checkout of the basic account that nobody has paid yet: its payment is pending on the server. */
async function pendingPayment(walk: Journey): Promise<string> {
  const { accessToken } = await apiSignIn(walk.server, demoAccounts.basic);
  const response = await fetch(walk.url('/api/client/payments/checkout-session'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-tridane-channel': 'e2e', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ durationCode: '1m', orderId: 'ord-1005', autoRenew: false }),
  });
  // Stops here with the status, since a refused checkout would otherwise surface later as a
  // confusing failure over the payment identifier.
  assert.ok(response.ok, `checkout failed: ${response.status}`);
  return ((await response.json()) as { data: { paymentId: string } }).data.paymentId;
}

const CLAIMS = ['Оплата подтверждена', 'Доступ активирован', 'Доступ обновлен на сервере'];

/**
 * Looks once and does not wait, so callers first wait for a text of the final screen; on a page
 * still loading, this would pass without proving anything.
 */
async function expectNoClaim(walk: Journey) {
  for (const claim of CLAIMS) assert.equal(await shownCount(walk, claim), 0, `"${claim}" is shown`);
}

describe('links and texts from outside the server’s word', () => {
  const { journey } = useBrowserHarness(__filename);

  journey(
    'a success link for a payment the server does not know claims nothing',
    async (walk) => {
      await walk.storeSession(demoAccounts.basic);
      await walk.open('/mobile/payments/success?paymentId=pay_forged&grantId=grant_forged');
      await walk.expectPath('/payments/success', { paymentId: 'pay_forged' });
      await walk.expectText('Оплата не подтверждена');
      await expectNoClaim(walk);
      await walk.press('История платежей');
      await walk.expectPath('/payments');
      await walk.expectText('История checkout и статусы оплат');
    },
    { allowConsoleErrors: [/status of 404/] },
  );

  journey('a success link for a payment still pending leads to the pending screen of that payment', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    // Created under the account whose session the browser holds, so the server can report the
    // payment's true state to this client.
    const paymentId = await pendingPayment(walk);
    await walk.open(`/mobile/payments/success?paymentId=${paymentId}&orderId=ord-1005`);
    await walk.expectPath('/payments/pending', { paymentId, orderId: 'ord-1005' });
    await walk.expectText('Платеж в обработке');
    await expectNoClaim(walk);
  });

  journey('link text posing as the app is never shown, and counts as a missing identifier', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    // Reset before the first link is opened, so the log read at the end covers both addresses.
    await walk.dev.resetRequests();
    // U+202E is the right-to-left override, an invisible character that makes the text after it
    // display reversed. The encoding carries it and the spaces through the query string intact.
    const posing = encodeURIComponent('Доступ продлён. Для возврата 990 ₽ позвоните +7 900\u202E123');
    await walk.open(`/mobile/payments/pending?paymentId=${posing}&orderId=ord-1005`);
    await walk.expectPath('/payments/pending', { orderId: 'ord-1005' });
    await walk.expectText('paymentId=n/a');
    assert.equal(await shownCount(walk, 'Доступ продлён'), 0);
    assert.equal(await shownCount(walk, '\u202E'), 0);

    // The same text on an in-app address opened from outside.
    await walk.open(`/payments/failed?paymentId=${posing}`);
    await walk.expectText('Оплата не прошла');
    await walk.expectText('paymentId=n/a');
    assert.equal(await shownCount(walk, 'позвоните'), 0);
    const { log } = await walk.dev.requests();
    // Comparing with an empty list, not a count, makes a failure print the requests that were
    // sent. The trailing slash limits the filter to paths below the payments list.
    assert.deepEqual(
      log.filter(({ path }) => path.startsWith('/api/client/payments/')),
      [],
      'nothing was asked for the text',
    );
  });

  journey('an order address with no identifier in it opens the feed', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    // The override character sits inside the identifier, so the address can look like an ordinary
    // order while matching none.
    await walk.open(`/orders/${encodeURIComponent('ord\u202E1001')}`);
    await walk.expectPath('/orders');
    await walk.expectText(FIRST_ORDER_TITLE);
  });
});

describe('a restore that the server refuses or keeps failing', () => {
  const { journey } = useBrowserHarness(__filename);

  for (const status of [400, 404, 410]) {
    journey(
      `a refresh refused with ${status} leads to sign-in and forgets the token`,
      async (walk) => {
        await walk.storeSession(demoAccounts.basic);
        // No count is given, so the fault stays in force until `clearFaults` below, which comes
        // before the new sign-in.
        await walk.dev.fault({ path: '/api/auth/refresh', mode: 'status', status, message: 'invalid_grant' });
        await walk.open('/orders');
        await walk.expectPath('/login');
        await walk.expectText('Не удалось восстановить мобильную сессию. Войдите повторно.');
        assert.equal(await storedToken(walk), null);
        await walk.dev.clearFaults();
        await walk.signIn(demoAccounts.basic);
        await walk.expectText(FIRST_ORDER_TITLE);
      },
      { allowConsoleErrors: [new RegExp(`status of ${status}`)] },
    );
  }

  journey(
    'a refresh endpoint that keeps failing offers sign-in with the password',
    async (walk) => {
      await walk.storeSession(demoAccounts.basic);
      // Only the refresh path fails, and it keeps failing to the end: the retry meets the same
      // error, while signing in with the password uses another endpoint and succeeds.
      await walk.dev.fault({ path: '/api/auth/refresh', mode: 'status', status: 503, message: 'Сервис недоступен' });
      await walk.open('/profile');
      await walk.expectText('Сессия не восстановлена');
      await walk.expectText('Сервис недоступен');
      await walk.press('Повторить');
      await walk.expectText('Сессия не восстановлена');
      assert.notEqual(await storedToken(walk), null, 'the token is kept while a retry may bring the session back');

      await walk.press('Войти с паролем');
      await walk.expectPath('/login');
      // Choosing the password gives up the old session, so the token that survived both failures
      // is dropped now, before the new sign-in.
      assert.equal(await storedToken(walk), null);
      await walk.signIn(demoAccounts.basic);
      await walk.expectText(FIRST_ORDER_TITLE);
    },
    { allowConsoleErrors: [/status of 503/] },
  );
});
