import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Journey } from './harness';
import { demoAccounts, FIRST_ORDER_TITLE, useBrowserHarness } from './harness';

/** What has the focus, and the page's title. */
function where(walk: Journey) {
  return walk.page.evaluate(() => {
    const element = document.activeElement;
    return {
      title: document.title,
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? null,
      text: (element?.textContent ?? '').trim(),
    };
  });
}

/** Waits until the focus is on the shown screen's heading with this text, and the page carries it as its title. */
async function expectArrival(walk: Journey, heading: string) {
  await walk.page
    .waitForFunction(
      (text) => document.activeElement?.getAttribute('role') === 'heading' && document.title === text,
      heading,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  assert.deepEqual(await where(walk), { title: heading, role: 'heading', text: heading });
}

describe('the focus and the page title across navigation', () => {
  const { journey } = useBrowserHarness(__filename);

  journey('each screen takes the focus on its heading and names the page; back returns to the row', async (walk) => {
    const warnings: string[] = [];
    walk.page.on('console', (message) => {
      if (message.text().includes('aria-hidden')) warnings.push(message.text());
    });
    await walk.open('/login');
    await expectArrival(walk, 'Вход');
    await walk.signIn(demoAccounts.basic);
    await walk.expectPath('/orders');
    await expectArrival(walk, 'Заказы');

    // Opened by a press on its row, the card takes the focus; back on the feed, the row has it again.
    await walk.expectText(FIRST_ORDER_TITLE);
    await walk.page.getByText(FIRST_ORDER_TITLE, { exact: true }).filter({ visible: true }).first().click();
    await walk.expectText('Открыть paywall');
    await expectArrival(walk, FIRST_ORDER_TITLE);
    await walk.press('Назад');
    await walk.expectPath('/orders');
    await walk.page.waitForFunction(() => document.title === 'Заказы');
    const back = await where(walk);
    assert.equal(back.role, 'button');
    assert.ok(back.text.startsWith(FIRST_ORDER_TITLE), `the focus is on "${back.text}"`);

    // A tab's screen, opened from the keyboard on the tab bar.
    await walk.page.getByRole('tab', { name: 'Профиль' }).filter({ visible: true }).first().click();
    await expectArrival(walk, 'Профиль');
    assert.deepEqual(warnings, [], 'the browser warned about focus kept inside a hidden screen');
  });
});
