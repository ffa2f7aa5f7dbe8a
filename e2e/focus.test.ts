/*
 * Follows the focus and the document title while the web preview navigates, and checks where a
 * keyboard user lands. where() takes one reading in the page; expectArrival waits for a heading to
 * hold the focus and then asserts on such a reading. Within a journey the order of steps matters,
 * because each starts from the focus that the previous one left.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Journey } from './harness';
import { demoAccounts, FIRST_ORDER_TITLE, useBrowserHarness } from './harness';

/** What has the focus, and the page's title. */
function where(walk: Journey) {
  // Title and focus are read together, so they belong to the same moment. An element without a
  // role attribute is given by its tag name, which makes a page with nothing focused report
  // "body".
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
  // A timeout is swallowed on purpose: the assertion below then fails and shows what had the focus
  // and the title, which a bare timeout would not tell.
  await walk.page
    .waitForFunction(
      (text) => document.activeElement?.getAttribute('role') === 'heading' && document.title === text,
      heading,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  // Also compares the heading's own text, which the wait does not look at.
  assert.deepEqual(await where(walk), { title: heading, role: 'heading', text: heading });
}

describe('the focus and the page title across navigation', () => {
  const { journey } = useBrowserHarness(__filename);

  journey('each screen takes the focus on its heading and names the page; back returns to the row', async (walk) => {
    const warnings: string[] = [];
    // Attached before the first navigation, so that no screen of the journey is missed. The
    // harness collects only messages of type "error", so a browser warning would otherwise go
    // unnoticed.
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
    // expectArrival does not fit here, as the focus should be on the row and not on the heading.
    // The title alone tells that the feed is back.
    await walk.page.waitForFunction(() => document.title === 'Заказы');
    const back = await where(walk);
    assert.equal(back.role, 'button');
    // The row's button may hold more than the title, hence a comparison by prefix.
    assert.ok(back.text.startsWith(FIRST_ORDER_TITLE), `the focus is on "${back.text}"`);

    // A tab's screen, opened from the keyboard on the tab bar.
    await walk.page.getByRole('tab', { name: 'Профиль' }).filter({ visible: true }).first().click();
    await expectArrival(walk, 'Профиль');
    assert.deepEqual(warnings, [], 'the browser warned about focus kept inside a hidden screen');
  });

  journey('the plan group is one Tab stop whose arrow keys move the choice', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    await walk.open('/subscription');
    await walk.expectText('Статус доступа, планы и checkout');
    const plans = walk.page.getByRole('radiogroup', { name: 'Планы' }).filter({ visible: true });
    const focusedRadio = () =>
      walk.page.evaluate(() => {
        const element = document.activeElement;
        if (element?.getAttribute('role') !== 'radio') return null;
        return { text: (element.textContent ?? '').replace(/\s/g, ' '), checked: element.getAttribute('aria-checked') };
      });
    // Only the checked choice is in the Tab order.
    const stops = await plans
      .getByRole('radio')
      .evaluateAll((radios) =>
        radios.map((radio) => [radio.getAttribute('tabindex'), radio.getAttribute('aria-checked')]),
      );
    assert.deepEqual(
      stops.filter(([tabIndex]) => tabIndex === '0'),
      [['0', 'true']],
    );
    // With only two choices, names[1] would also be the last one, and the wrap below could not be
    // told from a plain step.
    assert.ok(stops.length > 2);
    const names = (await plans.getByRole('radio').allTextContents()).map((text) => text.replace(/\s/g, ' '));
    assert.equal(names[0], '1m · 990 ₽');
    await plans.getByRole('radio', { checked: true }).focus();
    await walk.page.keyboard.press('ArrowDown');
    await walk.page.waitForFunction(
      (name) => document.activeElement?.textContent?.replace(/\s/g, ' ') === name,
      names[1],
    );
    assert.deepEqual(await focusedRadio(), { text: names[1], checked: 'true' });
    // Up from the first choice goes round to the last.
    await walk.page.keyboard.press('ArrowUp');
    // The focus was on names[1]: the press above takes it to names[0], and this one wraps round to
    // the last.
    await walk.page.keyboard.press('ArrowUp');
    const last = names.at(-1)!;
    await walk.page.waitForFunction((name) => document.activeElement?.textContent?.replace(/\s/g, ' ') === name, last);
    assert.deepEqual(await focusedRadio(), { text: last, checked: 'true' });
    // Tab leaves the group at once, and Shift+Tab comes back to its checked choice.
    await walk.page.keyboard.press('Tab');
    assert.equal(await focusedRadio(), null);
    await walk.page.keyboard.press('Shift+Tab');
    assert.deepEqual(await focusedRadio(), { text: last, checked: 'true' });
  });

  journey(
    'a data screen that fails to load moves the focus to its error panel',
    async (walk) => {
      await walk.storeSession(demoAccounts.basic);
      // Staged before the screen is opened, and for this exact path only, so the session can still
      // be resumed and the failure stays within the screen.
      await walk.dev.fault({ path: '/api/client/delivery/preferences', mode: 'status', status: 503, message: 'Спим' });
      await walk.open('/settings/notifications');
      await walk.expectText('Не удалось загрузить настройки уведомлений');
      // The panel's text can be visible before the focus has moved, so the focus is awaited
      // separately.
      await walk.page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'alert');
      const focused = await walk.page.evaluate(() => document.activeElement?.textContent ?? '');
      assert.match(focused, /Не удалось загрузить настройки уведомлений.*Спим/);
    },
    { allowConsoleErrors: [/status of 503/] },
  );
});
