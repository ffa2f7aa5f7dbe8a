/*
 * Walks a signed-in pro account from the profile tab out to the referral screen and back by the
 * app's own button, out to notification settings and back by browser history, and finally out of
 * the session. Both returns must land on the profile, because the next press looks for a button
 * there.
 */
import { describe } from 'node:test';

import type { Journey } from './harness';
import { demoAccounts, useBrowserHarness } from './harness';

/** Presses a tab of the tab bar, as a thumb would. */
async function openTab(walk: Journey, title: string) {
  await walk.page.getByRole('tab', { name: title }).filter({ visible: true }).first().click();
}

describe('the account tab in the web preview', () => {
  const { journey } = useBrowserHarness(__filename);

  journey('the profile leads to the referral programme and notification settings, and signs out', async (walk) => {
    // Stored before the first navigation, so that opening the root finds a session and lands on
    // the feed, not on sign-in.
    await walk.storeSession(demoAccounts.pro);
    await walk.open('/');
    await walk.expectPath('/orders');
    await openTab(walk, 'Профиль');
    await walk.expectText(demoAccounts.pro.email);
    await walk.snapshot('profile');

    await walk.press('Реферальная программа');
    await walk.expectPath('/profile/referral');
    await walk.expectText('Pending rewards');
    await walk.press('Назад');

    await walk.press('Уведомления');
    await walk.expectPath('/settings/notifications');
    await walk.expectText('Разрешение системы');
    await walk.expectText('Всего устройств');
    await walk.page.goBack();

    await walk.press('Выйти');
    await walk.expectPath('/login');
    await walk.expectText('Вход');
  });
});
