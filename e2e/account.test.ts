/*
 * Walks the account flows of the web preview: signing in, registering with and without a referral
 * code, and resetting a password. The screens are driven through the browser, while the helpers go
 * round them to the test server, to create an account, read a mailed code or look at the stored
 * record. That lets a journey check what the server really kept, and not only what the screen
 * claims.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { RunningServer } from '../server/start';
import { demoAccounts, FIRST_ORDER_TITLE, REFRESH_TOKEN_KEY, useBrowserHarness } from './harness';

/** The account the server keeps under this e-mail, read from its in-memory state. */
function accountOf(server: RunningServer, email: string) {
  // Two lookups: the lower-cased e-mail gives an id, and the id gives the account. An unknown
  // e-mail gives undefined, which one journey uses to prove that nothing was created.
  const id = server.state.accountsByEmail.get(email.toLowerCase());
  return id === undefined ? undefined : server.state.accounts.get(id);
}

/**
 * Creates an account without the registration form, for journeys that need one to exist already.
 * The status is checked here so that a failed setup is not mistaken for a failure of the flow
 * under test.
 */
async function registerOverApi(
  server: RunningServer,
  account: { email: string; password: string; displayName: string },
) {
  const response = await fetch(`${server.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-tridane-channel': 'e2e' },
    body: JSON.stringify(account),
  });
  assert.equal(response.status, 201, 'API registration failed');
}

/** The newest recovery code mailed to this address, read from the development outbox. */
async function mailedRecoveryCode(server: RunningServer, email: string) {
  // The address is encoded because a "+" in it would otherwise be read as a space in the query.
  const response = await fetch(`${server.url}/api/dev/outbox?to=${encodeURIComponent(email)}`);
  const { data } = (await response.json()) as { data: { text: string }[] };
  const text = data.at(-1)?.text ?? '';
  // Finds the word "код", skips to the next colon and takes the letters and digits after it: "Ваш
  // код: AB12" gives "AB12".
  const code = /код[^:]*:\s*([A-Z0-9]+)/i.exec(text)?.[1];
  // The outbox is printed on failure, which tells a mail that never came from one whose wording no
  // longer fits the pattern.
  assert.ok(code, `no recovery code mailed to ${email} (outbox: ${JSON.stringify(data)})`);
  return code;
}

describe('signing in, registering and recovering a password in the web preview', () => {
  const { journey } = useBrowserHarness(__filename);

  journey('a demo client signs in, lands on the feed and stays signed in after a reload', async (walk) => {
    await walk.open('/');
    await walk.expectText('Вход');
    await walk.expectText('Клиентский доступ к заказам, подписке и платежам');
    await walk.signIn(demoAccounts.basic);
    await walk.expectPath('/orders');
    await walk.expectText(FIRST_ORDER_TITLE);
    await walk.expectText('Сейчас доступен preview-режим');
    await walk.snapshot('feed after sign-in (preview access)');

    // The refresh token was kept in the tab, so a reload restores the session instead of asking again.
    const stored = await walk.page.evaluate((key) => sessionStorage.getItem(key), REFRESH_TOKEN_KEY);
    assert.ok(stored, 'the refresh token is stored after sign-in');
    // Session storage survives a reload but the page's memory does not, so reaching the feed again
    // without the form proves that the stored token was used.
    await walk.page.reload({ waitUntil: 'load' });
    await walk.expectPath('/orders');
    await walk.expectText(FIRST_ORDER_TITLE);
  });

  // Each row becomes a journey of its own. referredBy is the account id expected on the server's
  // record: null without a code, and the owner of the code otherwise.
  const registrations = [
    { name: 'without a referral code', email: 'newcomer@example.test', referralCode: '', referredBy: null },
    {
      name: 'with the referral code of another client',
      email: 'invited@example.test',
      referralCode: 'PRO-FRIENDS',
      referredBy: 'acc_pro',
    },
  ] as const;

  for (const registration of registrations) {
    journey(`a visitor registers ${registration.name} and lands on the feed`, async (walk) => {
      await walk.open('/login');
      await walk.press('Регистрация');
      await walk.expectPath('/register');
      await walk.expectText('Создание клиентского аккаунта');
      await walk.fill('Имя', 'Новый Клиент');
      await walk.fill('Email', registration.email);
      await walk.fill('Пароль', 'secret-42');
      await walk.fill('Referral code', registration.referralCode);
      await walk.press('Создать аккаунт');
      await walk.expectPath('/orders');
      await walk.expectText(FIRST_ORDER_TITLE);

      // The feed looks the same with and without a referral, so the link to the referrer can be
      // checked only on the server's record.
      const account = accountOf(walk.server, registration.email);
      assert.ok(account, 'the server has the new account');
      assert.equal(account.displayName, 'Новый Клиент');
      assert.equal(account.referredBy, registration.referredBy);
    });
  }

  journey(
    'a referral code the server does not know keeps the visitor on the form with the reason',
    async (walk) => {
      await walk.open('/register');
      await walk.fill('Имя', 'Новый Клиент');
      await walk.fill('Email', 'mistyped-code@example.test');
      await walk.fill('Пароль', 'secret-42');
      await walk.fill('Referral code', 'NO-SUCH-CODE');
      await walk.press('Создать аккаунт');
      await walk.expectText('Ошибка регистрации');
      await walk.expectText('Реферальный код не найден');
      await walk.expectPath('/register');
      // The refusal must leave no account behind, or a second try with a corrected code would find
      // the e-mail taken.
      assert.equal(accountOf(walk.server, 'mistyped-code@example.test'), undefined);
      // What was typed stays, so the client corrects the code instead of starting over.
      const email = walk.page.getByPlaceholder('Email', { exact: true }).filter({ visible: true });
      assert.equal(await email.inputValue(), 'mistyped-code@example.test');
    },
    { allowConsoleErrors: [/status of 400/] },
  );

  journey(
    'a client resets a forgotten password with the mailed code and signs in with the new one',
    async (walk) => {
      const account = { email: 'forgetful@example.test', password: 'first-secret', displayName: 'Забывчивый Клиент' };
      // The old password has to be known to the server first, so that the later sign-in with it is
      // refused because of the reset.
      await registerOverApi(walk.server, account);

      await walk.open('/login');
      await walk.press('Восстановление доступа');
      await walk.expectPath('/recovery');
      await walk.expectText('Сброс пароля через email-код');
      await walk.fill('Email', account.email);
      await walk.press('Отправить код');
      await walk.expectText('Запрос принят. Проверьте email и введите код из письма.');

      // Read only after the screen has confirmed the request, since the code is mailed in answer
      // to it.
      const code = await mailedRecoveryCode(walk.server, account.email);
      await walk.fill('Код', code);
      await walk.fill('Новый пароль', 'second-secret');
      await walk.press('Сбросить пароль');
      await walk.expectText('Пароль обновлен. Можно вернуться на экран входа.');

      // Back to sign-in the way a phone goes back: the recovery screen has no link of its own.
      await walk.page.goBack();
      await walk.expectPath('/login');
      // The old password is tried before the new one: a reset that merely added a password would
      // be noticed here. This attempt causes the 401 that the journey allows in the console.
      await walk.signIn(account);
      await walk.expectText('Ошибка входа');
      await walk.expectText('Неверный email или пароль');

      await walk.signIn({ email: account.email, password: 'second-secret' });
      await walk.expectPath('/orders');
      await walk.expectText(FIRST_ORDER_TITLE);
    },
    { allowConsoleErrors: [/status of 401/] },
  );
});
