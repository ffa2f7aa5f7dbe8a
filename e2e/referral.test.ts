import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { demoAccounts, useBrowserHarness } from './harness';

describe('referral links', () => {
  const { journey } = useBrowserHarness(__filename);

  journey(
    'a referral link opens registration with its code in the referral field, which stays editable',
    async (walk) => {
      await walk.open('/register?ref=PRO-FRIENDS');
      await walk.expectText('Регистрация');
      const referral = walk.page.getByPlaceholder('Referral code', { exact: true }).filter({ visible: true });
      assert.equal(await referral.inputValue(), 'PRO-FRIENDS');
      await walk.fill('Referral code', 'PRO-FRIENDS-2');
      assert.equal(await referral.inputValue(), 'PRO-FRIENDS-2');

      // A value that is no code by the links' rule leaves the field empty.
      await walk.open('/register?ref=%3Cb%3Ex%3C%2Fb%3E');
      await walk.expectText('Регистрация');
      assert.equal(await referral.inputValue(), '');

      // Registration goes on with the code as typed.
      await walk.open('/register?ref=PRO-FRIENDS');
      await walk.fill('Имя', 'Новый Клиент');
      await walk.fill('Email', 'referred@vexaro.local');
      await walk.fill('Пароль', 'secret12');
      await walk.press('Создать аккаунт');
      await walk.expectPath('/orders');
    },
  );

  journey('"Поделиться" on the referral screen copies the link where the browser has no share sheet', async (walk) => {
    await walk.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Desktop Chromium may or may not have a share sheet; the journey takes the copy path either way.
    await walk.page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await walk.storeSession(demoAccounts.pro);
    await walk.open('/profile/referral');
    await walk.expectText('PRO-FRIENDS');
    await walk.press('Поделиться');
    const copied = await walk.page.waitForFunction(() => navigator.clipboard.readText().then((text) => text || null));
    const text = String(await copied.jsonValue());
    assert.match(text, /\/register\?ref=PRO-FRIENDS$/);
  });
});
