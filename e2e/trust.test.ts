/*
 * Confronts the app with input it must not take at face value: payment links that disagree with
 * the server, order data with misleading addresses or direction marks, and refreshes that are
 * refused or bring another account's session. Payments are created and settled over the API from
 * the test process, so a link can then be opened that contradicts their real state. Order records
 * are changed on their way to the page by a route handler, which has to be in place before the
 * screen is opened. The journeys then check the address, the visible text and the session's
 * entries in sessionStorage, often for what must be absent.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { ACCOUNT_ID_STORAGE_KEY } from '../src/session/storageKeys';
import type { Journey } from './harness';
import { apiSignIn, demoAccounts, FIRST_ORDER_TITLE, REFRESH_TOKEN_KEY, useBrowserHarness } from './harness';

const stored = (walk: Journey, key: string) => walk.page.evaluate((name) => sessionStorage.getItem(name), key);
const storedToken = (walk: Journey) => stored(walk, REFRESH_TOKEN_KEY);
/**
 * With exact off, Playwright matches substrings regardless of case, so a claim buried in a longer
 * sentence is counted too. The count does not wait for anything: call it after an expectText has
 * shown that the screen is drawn, or a 0 proves nothing.
 */
const shownCount = (walk: Journey, text: string) =>
  walk.page.getByText(text, { exact: false }).filter({ visible: true }).count();

/** A checkout of the basic account for an order, that nobody has paid yet: its payment is pending on the server. */
async function pendingPayment(walk: Journey, orderId = 'ord-1005'): Promise<string> {
  return (await checkout(walk, orderId)).paymentId;
}

/**
 * Returns the headers along with the id so that settledPayment can settle the payment under the
 * same sign-in that created it.
 */
async function checkout(walk: Journey, orderId: string) {
  const { accessToken } = await apiSignIn(walk.server, demoAccounts.basic);
  const headers = {
    'content-type': 'application/json',
    'x-tridane-channel': 'e2e',
    authorization: `Bearer ${accessToken}`,
  };
  const response = await fetch(walk.url('/api/client/payments/checkout-session'), {
    method: 'POST',
    headers,
    body: JSON.stringify({ durationCode: '1m', orderId, autoRenew: false }),
  });
  // Stops here with the status; otherwise a refused checkout would surface as a confusing error
  // while its body is taken apart.
  assert.ok(response.ok, `checkout failed: ${response.status}`);
  const { paymentId } = ((await response.json()) as { data: { paymentId: string } }).data;
  return { paymentId, headers };
}

/** A payment of the basic account for an order, settled on the server as the provider would have. */
async function settledPayment(walk: Journey, outcome: 'paid' | 'failed', orderId = 'ord-1005'): Promise<string> {
  const { paymentId, headers } = await checkout(walk, orderId);
  const response = await fetch(walk.url(`/api/client/payments/${paymentId}/simulate`), {
    method: 'POST',
    headers,
    body: JSON.stringify({ outcome }),
  });
  assert.ok(response.ok, `settling failed: ${response.status}`);
  return paymentId;
}

/** Answers every GET of an API path with the server's reply changed by `change`. */
async function rewrite(page: Page, path: string, change: (data: Record<string, unknown>) => unknown) {
  // The handler is not removed, so repeated loads of the same path within the journey get the
  // changed record as well.
  await page.route(
    (address) => address.pathname === path,
    async (route: Route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      // The real request still goes to the server. Passing the reply to fulfill keeps its status
      // and headers, while json replaces the body.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response: reply, json: { ...body, data: change(body.data) } });
    },
  );
}

/** The first order of the seed, open in full to the pro account, with its order record changed. */
async function openFullOrder(walk: Journey, change: (order: Record<string, unknown>) => Record<string, unknown>) {
  await walk.storeSession(demoAccounts.pro);
  // Must be registered before the order is opened, or the first load could draw the unchanged
  // record. Fields beside the order stay as the server sent them.
  await rewrite(walk.page, '/api/client/orders/ord-1001', (data) => ({
    ...data,
    order: change(data.order as Record<string, unknown>),
  }));
  await walk.open('/orders/ord-1001');
  // This label marks the screen as drawn in full, which the callers' checks for absent text depend
  // on.
  await walk.expectText('Прямая ссылка');
}

/**
 * Steps from the label up to its parent element, so that a lookup within the result is confined to
 * this row and not the whole screen.
 */
const directLinkRow = (walk: Journey) =>
  walk.page.getByText('Прямая ссылка', { exact: true }).filter({ visible: true }).locator('xpath=..');

/**
 * For each line of a drawn text, whether it reads left to right on the screen: its first character stands left
 * of its last one. A text turned right to left puts the "+" of a phone number after its digits.
 */
function linesReadLeftToRight(text: Locator): Promise<boolean[]> {
  // No named function inside: the test runner's compiler would wrap it in a helper that the page lacks.
  return text.evaluate((element) => {
    // The whole text must sit in one text node, since the offsets below are counted within it.
    const node = element.firstChild as Text;
    const range = document.createRange();
    const lines: boolean[] = [];
    let start = 0;
    for (const line of node.data.split('\n')) {
      range.setStart(node, start);
      range.setEnd(node, start + 1);
      const first = range.getBoundingClientRect().x;
      range.setStart(node, start + line.length - 1);
      range.setEnd(node, start + line.length);
      // Compares the left edges of two one-character ranges. A line of a single character is
      // compared with itself and yields false, so lines passed here need at least two.
      lines.push(first < range.getBoundingClientRect().x);
      // The extra 1 steps over the newline that split removed: for "ab\ncd" the second line starts
      // at 0 + 2 + 1 = 3.
      start += line.length + 1;
    }
    return lines;
  });
}

/**
 * The Unicode characters that steer text direction without being drawn: the directional marks, the
 * embeddings and overrides, and the isolates.
 */
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/**
 * Statements that must not appear unless the server reports the payment as paid; the journeys with
 * a paid payment look for the first two on the success screen.
 */
const CLAIMS = ['Оплата подтверждена', 'Доступ активирован', 'Доступ обновлен на сервере'];

async function expectNoClaim(walk: Journey) {
  for (const claim of CLAIMS) assert.equal(await shownCount(walk, claim), 0, `"${claim}" is shown`);
}

describe('links and texts from outside the server’s word', () => {
  const { journey } = useBrowserHarness(__filename);

  journey(
    'a success link for a payment the server does not know claims nothing',
    async (walk) => {
      await walk.storeSession(demoAccounts.basic);
      // The link carries a made-up grant as well as a made-up payment, so the success screen must
      // not take the presence of a grant id as proof of access.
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
    const paymentId = await pendingPayment(walk);
    // The checkout was created but not settled, so the server's pending status has to win over the
    // word "success" in the link.
    await walk.open(`/mobile/payments/success?paymentId=${paymentId}&orderId=ord-1005`);
    await walk.expectPath('/payments/pending', { paymentId, orderId: 'ord-1005' });
    await walk.expectText('Платеж в обработке');
    await expectNoClaim(walk);
  });

  journey('a failed-payment link for a paid payment leads to the success screen of that payment', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    const paymentId = await settledPayment(walk, 'paid');
    await walk.open(`/mobile/payments/failed?paymentId=${paymentId}&orderId=ord-1001`);
    // The payment's own order, not the one the link put beside it.
    await walk.expectPath('/payments/success', { paymentId, orderId: 'ord-1005' });
    await walk.expectText('Доступ активирован');
    // The order id is in this list because the link named ord-1001 while the payment belongs to
    // ord-1005: the wrong order must be gone from the text as well as from the address.
    for (const claim of ['Оплата не прошла', 'Повторить checkout', 'ord-1001'])
      assert.equal(await shownCount(walk, claim), 0, `"${claim}" is shown`);
  });

  journey('a pending screen whose payment has been paid gives way to the success screen', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    const paymentId = await settledPayment(walk, 'paid');
    // This link names no order, so the ord-1005 expected next can come from nowhere but the
    // payment's record.
    await walk.open(`/payments/pending?paymentId=${paymentId}`);
    await walk.expectPath('/payments/success', { paymentId, orderId: 'ord-1005' });
    await walk.expectText('Оплата подтверждена');
    assert.equal(await shownCount(walk, 'Платеж в обработке'), 0);
  });

  journey('a failed payment is tried again for its own order, not for the one its link names', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    const paymentId = await settledPayment(walk, 'failed');
    await walk.open(`/payments/failed?paymentId=${paymentId}&orderId=ord-1001`);
    await walk.expectText('Checkout завершился ошибкой');
    await walk.expectText('ord-1005');
    assert.equal(await shownCount(walk, 'ord-1001'), 0);
    await walk.press('Повторить checkout');
    // Following the link's ord-1001 here would send the client to pay for a different order than
    // the one whose payment failed.
    await walk.expectPath('/orders/ord-1005/paywall');
  });

  journey('link text posing as the app is never shown, and counts as a missing identifier', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    await walk.dev.resetRequests();
    // Encoding keeps the sentence, with its spaces, plus sign and right-to-left override, together
    // as one query value that reaches the app unchanged.
    const posing = encodeURIComponent('Доступ продлён. Для возврата 990 ₽ позвоните +7 900\u202E123');
    await walk.open(`/mobile/payments/pending?paymentId=${posing}&orderId=ord-1005`);
    // The two parameters are judged separately: the well-formed order id survives although the
    // payment id beside it is dropped.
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
    // The trailing slash in the filter limits this to requests about a single payment; loading the
    // payments list would not count. Comparing with an empty list makes a failure print the
    // offending requests.
    assert.deepEqual(
      log.filter(({ path }) => path.startsWith('/api/client/payments/')),
      [],
      'nothing was asked for the text',
    );
  });

  journey('the order card shows the address its button opens: the host the browser reads', async (walk) => {
    // Written to read as trusted.example; by the URL standard the backslash ends the host.
    await openFullOrder(walk, (order) => ({ ...order, directOrderUrl: 'https://evil.example\\@trusted.example/' }));
    const opened = 'https://evil.example/@trusted.example/';
    await walk.expectText(opened);
    // The opened address itself contains this text, which accounts for the 1; a second match would
    // be the address as it was written in the record.
    assert.equal(await shownCount(walk, 'trusted.example/'), 1, 'only the address as opened is shown');
    // Set on the context because the link opens in a new tab, which a route on walk.page would not
    // cover. The stub also keeps the test off the network.
    await walk.context.route('https://evil.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
    );
    // Waiting for the tab begins together with the press; if it began afterwards, a tab that
    // opened at once could be missed.
    const [tab] = await Promise.all([walk.context.waitForEvent('page'), walk.press('Открыть заказ в браузере')]);
    await tab.waitForURL(opened);
    await tab.close();
    await walk.expectPath('/orders/ord-1001');
  });

  journey('an order address with a user name in front of its host is not offered', async (walk) => {
    // What stands before the "@" is a user name, so this address leads to evil.example while
    // appearing to start with another host.
    await openFullOrder(walk, (order) => ({ ...order, directOrderUrl: 'https://trusted.example@evil.example/' }));
    assert.equal(await directLinkRow(walk).getByText('Ссылка недоступна', { exact: true }).count(), 1);
    assert.equal(await shownCount(walk, 'evil.example'), 0);
    // The button has to be absent, not just inactive, since there is no address it could open.
    assert.equal(await walk.page.getByRole('button', { name: 'Открыть заказ в браузере' }).count(), 0);
  });

  journey('a right-to-left mark or name in the contacts turns no phone number around', async (walk) => {
    // The mark would turn its own line around; a name in a right-to-left script, the first strong letter of the
    // block, would turn the whole block, and so the untouched number below it.
    const contacts = ['\u200F+7 900 555 12 34', 'שרה', '+7 900 555 12 35'];
    await openFullOrder(walk, (order) => ({ ...order, title: '\u200F990 ₽ за макет', customerContacts: contacts }));
    const drawn = '+7 900 555 12 34\nשרה\n+7 900 555 12 35';
    const block = walk.page.getByText(drawn, { exact: true }).filter({ visible: true });
    await block.waitFor({ state: 'visible' });
    // The middle line is skipped because a Hebrew name rightly reads from right to left; the
    // numbers around it must not.
    const [first, , last] = await linesReadLeftToRight(block);
    assert.deepEqual([first, last], [true, true]);
    const title = walk.page.getByRole('heading', { name: '990 ₽ за макет', exact: true }).filter({ visible: true });
    assert.deepEqual(await linesReadLeftToRight(title), [true]);
    // textContent includes hidden elements, so a control character left anywhere in the body's
    // text fails this, not just one in the visible title or contacts.
    assert.doesNotMatch((await walk.page.locator('body').textContent()) ?? '', BIDI_CONTROL);
  });

  journey(
    'a right-to-left mark in a server message turns no phone number around',
    async (walk) => {
      await walk.storeSession(demoAccounts.pro);
      // No count is given, so an automatic repeat of the load meets the same failure and the
      // message stays on the screen.
      await walk.dev.fault({
        path: '/api/client/orders/ord-1001',
        mode: 'status',
        status: 503,
        message: '\u200F+7 900 555 12 34',
      });
      await walk.open('/orders/ord-1001');
      await walk.expectText('Не удалось открыть заказ');
      const message = walk.page.getByText('+7 900 555 12 34', { exact: true }).filter({ visible: true });
      assert.deepEqual(await linesReadLeftToRight(message), [true]);
    },
    { allowConsoleErrors: [/status of 503/] },
  );

  journey('an order address with no identifier in it opens the feed', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    // The override sits in the middle of what would otherwise resemble an id. The app must discard
    // the whole value, not strip the character and open some order.
    await walk.open(`/orders/${encodeURIComponent('ord\u202E1001')}`);
    await walk.expectPath('/orders');
    await walk.expectText(FIRST_ORDER_TITLE);
  });
});

describe('a restore that the server refuses or keeps failing', () => {
  const { journey } = useBrowserHarness(__filename);

  // These statuses are a refusal of the token itself, so keeping it would be pointless; the 503
  // journey below is the opposite case, where the token outlives the failure.
  for (const status of [400, 404, 410]) {
    journey(
      `a refresh refused with ${status} leads to sign-in and forgets the token`,
      async (walk) => {
        await walk.storeSession(demoAccounts.basic);
        await walk.dev.fault({ path: '/api/auth/refresh', mode: 'status', status, message: 'invalid_grant' });
        await walk.open('/orders');
        await walk.expectPath('/login');
        await walk.expectText('Не удалось восстановить мобильную сессию. Войдите повторно.');
        assert.equal(await storedToken(walk), null);
        // The staged refusal has no count and would go on answering refreshes during the new
        // session.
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
      await walk.dev.fault({ path: '/api/auth/refresh', mode: 'status', status: 503, message: 'Сервис недоступен' });
      await walk.open('/profile');
      await walk.expectText('Сессия не восстановлена');
      await walk.expectText('Сервис недоступен');
      await walk.press('Повторить');
      await walk.expectText('Сессия не восстановлена');
      assert.notEqual(await storedToken(walk), null, 'the token is kept while a retry may bring the session back');

      await walk.press('Войти с паролем');
      await walk.expectPath('/login');
      // Waits for the form to be visible, so that the checks for absent error text below look at
      // the sign-in screen and not at the one being left.
      await walk.page.getByPlaceholder('Пароль', { exact: true }).filter({ visible: true }).waitFor();
      assert.equal(await storedToken(walk), null);
      // The password was chosen over the failing restore: the form does not report that restore as failed.
      assert.equal(await shownCount(walk, 'Сессия не восстановлена'), 0);
      assert.equal(await shownCount(walk, 'Сервис недоступен'), 0);
      // The refresh fault is still active here, which shows that signing in with the password does
      // not depend on that endpoint.
      await walk.signIn(demoAccounts.basic);
      await walk.expectText(FIRST_ORDER_TITLE);
    },
    { allowConsoleErrors: [/status of 503/] },
  );
});

describe('a refresh that answers with a session of another account', () => {
  const { journey } = useBrowserHarness(__filename);
  const RESTORE_FAILED = 'Не удалось восстановить мобильную сессию. Войдите повторно.';
  // The feed's line for an account with full access. The basic account gets the preview line
  // instead, so seeing this one would mean that the app had taken on the other session.
  const FULL_ACCESS = 'Полный доступ к заказам активен';

  /** Every refresh is answered with a sign-in of the pro account: a proxy that serves one user's reply to another. */
  async function answerRefreshAsAnotherAccount(walk: Journey) {
    // The sign-in happens once, from the test process, and its whole reply is reused for every
    // refresh. The app thus gets a well-formed, valid session whose one fault is its owner.
    const response = await fetch(walk.url('/api/auth/login'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-tridane-channel': 'e2e' },
      body: JSON.stringify({ email: demoAccounts.pro.email, password: demoAccounts.pro.password }),
    });
    const other = (await response.json()) as { data: unknown };
    await walk.page.route(
      (address) => address.pathname === '/api/auth/refresh',
      (route) => route.fulfill({ json: other }),
    );
  }

  async function signedInAsBasic(walk: Journey) {
    // Goes through the form so that the app itself writes the token and the account id, the entry
    // that tells whose session it was when a refresh is answered.
    await walk.open('/login');
    await walk.signIn(demoAccounts.basic);
    await walk.expectText('Сейчас доступен preview-режим');
    assert.notEqual(await stored(walk, ACCOUNT_ID_STORAGE_KEY), null, 'the account is stored beside the token');
  }

  async function expectRefused(walk: Journey) {
    await walk.expectPath('/login');
    assert.equal(await storedToken(walk), null);
    // The account id has to go together with the token; left behind, it would describe a session
    // that no longer exists.
    assert.equal(await stored(walk, ACCOUNT_ID_STORAGE_KEY), null);
    assert.equal(await shownCount(walk, FULL_ACCESS), 0, 'the other account’s feed is shown');
  }

  journey('at start, the app signs in afresh rather than become the other account', async (walk) => {
    await signedInAsBasic(walk);
    await answerRefreshAsAnotherAccount(walk);
    // A reload clears the app's memory but keeps sessionStorage and the page's routes, so the app
    // has to restore through the substituted refresh.
    await walk.page.reload();
    await expectRefused(walk);
    await walk.expectText(RESTORE_FAILED);
  });

  journey(
    'within a session, the app signs out rather than become the other account',
    async (walk) => {
      await signedInAsBasic(walk);
      await answerRefreshAsAnotherAccount(walk);
      // No reload here: the feed request is refused with 401, the running app refreshes, and the
      // other account's session arrives while the basic account's screens are open.
      await walk.dev.expireTokens();
      await walk.press('Обновить ленту');
      await expectRefused(walk);
    },
    { allowConsoleErrors: [/status of 401/] },
  );
});
