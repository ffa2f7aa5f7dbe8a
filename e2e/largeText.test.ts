/*
 * Opens the app's screens with doubled text at two phone widths and requires that layoutFaults
 * finds nothing, then probes where presses near a button's edge land. Each sized journey sets the
 * viewport and the text scaling before its first load, because the scaling is an init script that
 * acts only on pages loaded after it. Signed-out screens come first; a stored session then gives
 * way to the signed-in ones.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Journey } from './harness';
import { demoAccounts, FIRST_ORDER_TITLE, useBrowserHarness } from './harness';
import { layoutFaults, scaleText } from './largeText';

const WIDTHS = [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
] as const;

async function expectTidy(walk: Journey, path: string, shows: string, width: number) {
  await walk.open(path);
  await walk.expectText(shows);
  // Header titles that do not fit shrink over a few drawings.
  await walk.page.waitForTimeout(300);
  // Comparing with an empty list, not just a length, makes a failure print the text of each fault.
  assert.deepEqual(await layoutFaults(walk.page), [], `${path} at ${width} px with doubled text`);
}

describe('large text and touch targets', () => {
  const { journey } = useBrowserHarness(__filename);

  for (const size of WIDTHS) {
    journey(
      `at twice the text size and ${size.width} px, labels stay in their controls and none overlap`,
      async (walk) => {
        await walk.page.setViewportSize(size);
        await scaleText(walk.page);
        await expectTidy(walk, '/login', 'Восстановление доступа', size.width);
        await walk.snapshot(`sign-in, doubled text, ${size.width} px`);
        await expectTidy(walk, '/register', 'Уже есть аккаунт', size.width);
        await expectTidy(walk, '/recovery', 'Сброс пароля через email-код', size.width);

        await walk.storeSession(demoAccounts.pro);
        await expectTidy(walk, '/orders', FIRST_ORDER_TITLE, size.width);
        await walk.snapshot(`feed, doubled text, ${size.width} px`);
        await expectTidy(walk, '/settings/notifications', 'Разрешение системы', size.width);
        await walk.snapshot(`notifications, doubled text, ${size.width} px`);
        await expectTidy(walk, '/subscription', 'Автопродление для нового checkout', size.width);
        await expectTidy(walk, '/profile', demoAccounts.pro.email, size.width);
      },
    );
  }

  journey('a press just outside a 44-high button lands on it', async (walk) => {
    await walk.open('/login');
    await walk.expectText('Регистрация');
    // The topmost element at a point may be a text node's wrapper, so the search climbs to the
    // nearest button; a point inside no button gives null.
    const hitAt = (x: number, y: number) =>
      walk.page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.closest('[role="button"]')?.textContent ?? null,
        [x, y] as const,
      );
    // The two buttons of the second card stand one on the other, inside the card's padding.
    const boxOf = async (label: string) => {
      const box = await walk.page
        .getByRole('button', { name: label, exact: true })
        .filter({ visible: true })
        .boundingBox();
      assert.ok(box);
      assert.equal(Math.round(box.height), 44);
      // Here x becomes the horizontal centre while y stays the top edge, so for a button at y 300
      // the probe at first.y - 1.5 is 298.5, above its drawn box.
      return { ...box, x: box.x + box.width / 2 };
    };
    const first = await boxOf('Регистрация');
    const second = await boxOf('Восстановление доступа');
    assert.equal(await hitAt(first.x, first.y - 1.5), 'Регистрация');
    // The upper button is probed above and the lower one below, on their outer sides, so neither
    // probe falls between the two.
    assert.equal(await hitAt(second.x, second.y + second.height + 1.5), 'Восстановление доступа');
    // Four pixels out is past the 48 × 48 area.
    assert.equal(await hitAt(first.x, first.y - 4), null);
    // The probes show only which element lies at a point; a real click shows that the press also
    // acts.
    await walk.page.mouse.click(first.x, first.y - 1.5);
    await walk.expectPath('/register');
  });
});
