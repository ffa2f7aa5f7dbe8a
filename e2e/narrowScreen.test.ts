import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { Journey } from './harness';
import { demoAccounts, FIRST_ORDER_TITLE, useBrowserHarness } from './harness';

/** The narrowest phones in use: 320 px wide. */
const NARROW = { width: 320, height: 640 };

interface SplitWord {
  title: string;
  word: string;
}

/**
 * Words of the shown screen headers that the browser drew across two lines. Each word's text range gives one box per
 * line it stands on. Stacked screens below the top one are in the page too, hidden: only shown headers count.
 */
function splitHeaderWords(page: Page): Promise<{ titles: string[]; split: SplitWord[] }> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[role="heading"]')].filter((heading) => {
      const box = heading.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && heading.closest('[aria-hidden="true"], [inert]') === null;
    });
    const split: { title: string; word: string }[] = [];
    for (const heading of shown) {
      const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
          if (lines.size > 1) split.push({ title: heading.textContent ?? '', word: match[0] });
        }
      }
    }
    return { titles: shown.map((heading) => heading.textContent ?? ''), split };
  });
}

/** Waits until the screen with this header title is shown and its headers have settled, then checks them. */
async function expectWholeWords(walk: Journey, title: string) {
  await walk.expectText(title);
  // A title that does not fit shrinks over a few drawings; it settles within a moment.
  await walk.page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[role="heading"]')].every((heading) => {
          const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              if (new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size > 1) return false;
            }
          }
          return true;
        }),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  const { titles, split } = await splitHeaderWords(walk.page);
  assert.ok(titles.includes(title), `no header "${title}" among ${JSON.stringify(titles)}`);
  assert.deepEqual(split, [], `words split across lines on "${title}"`);
}

describe('screens on a 320 px wide phone', () => {
  const { journey } = useBrowserHarness(__filename);

  journey('signed out: no header title breaks inside a word', async (walk) => {
    await walk.page.setViewportSize(NARROW);
    for (const [path, title] of [
      ['/login', 'Вход'],
      ['/register', 'Регистрация'],
      ['/recovery', 'Восстановление'],
    ] as const) {
      await walk.open(path);
      await expectWholeWords(walk, title);
    }
  });

  journey('signed in: no header title breaks inside a word', async (walk) => {
    await walk.page.setViewportSize(NARROW);
    await walk.storeSession(demoAccounts.basic);
    await walk.open('/');
    await walk.expectPath('/orders');
    await walk.expectText(FIRST_ORDER_TITLE);
    await expectWholeWords(walk, 'Заказы');
    await walk.page.getByText(FIRST_ORDER_TITLE, { exact: true }).first().click();
    await expectWholeWords(walk, FIRST_ORDER_TITLE);
    for (const [path, title] of [
      ['/subscription', 'Подписка'],
      ['/payments', 'Платежи'],
      ['/profile', 'Профиль'],
      ['/profile/referral', 'Реферальная программа'],
      ['/settings/notifications', 'Уведомления'],
      ['/settings/bots', 'Боты'],
    ] as const) {
      await walk.open(path);
      await expectWholeWords(walk, title);
    }
    await walk.snapshot('notifications at 320 px');
  });
});
