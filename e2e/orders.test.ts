/*
 * Walks the web preview from the feed into order cards and back, checking what an account may see
 * and which requests a tap sends. A table of cases drives one looped journey; separate journeys
 * cover raw touches, the way back and the tab bar. Journeys that count requests share the dev
 * server's counters, so they wait for the network to fall idle and reset the counts just before
 * the action they measure. Checks for absent text follow a wait for text that must be there, since
 * an absence check does not wait.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Journey } from './harness';
import { demoAccounts, FIRST_ORDER_TITLE, useBrowserHarness } from './harness';

const PAYWALL_TITLE = 'Контакты и прямая ссылка скрыты';
const PAYWALL_TEXT = 'Откройте checkout, чтобы получить контакты клиента, полное описание и переход к первоисточнику.';
// A sentence only the full description of the seeded orders carries, never their preview.
const FULL_DESCRIPTION_PART = 'Нужен исполнитель с портфолио похожих работ';

/**
 * Visible elements whose text contains this part, or is exactly it (the screens below the top one stay in the
 * page, hidden).
 */
const shown = (walk: Journey, part: string, exact = false) =>
  walk.page.getByText(part, { exact }).filter({ visible: true });

/**
 * Takes the first match because the text may stand in several visible elements, and waiting on a
 * locator with more than one match throws.
 */
async function expectShown(walk: Journey, part: string) {
  await shown(walk, part).first().waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Counts at once, without waiting, so on a screen that is still loading it would pass for the
 * wrong reason. Call it after an awaited text has shown that the screen is drawn.
 */
async function expectNotShown(walk: Journey, part: string, exact = false) {
  assert.equal(await shown(walk, part, exact).count(), 0, `"${part}" is on the screen`);
}

/**
 * What a fully opened card must show. A case with null in its place expects the paywall.
 */
type Opened = { contacts: string[]; directUrl: string };

/**
 * Polls every 50 ms. The condition is tried before the deadline is looked at, so one that already
 * holds returns at once, and a slow last try that succeeds still passes. The time limit is checked
 * only between tries and does not cut a running one short.
 */
async function waitUntil(holds: () => Promise<boolean>, timeoutMs = 15_000) {
  for (const started = Date.now(); !(await holds()); ) {
    assert.ok(Date.now() - started < timeoutMs, 'the awaited state did not come');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The scroll journey below picks its row as cards[1], by position, so reordering these cases
 * changes which order it touches.
 */
const cards: {
  name: string;
  account: (typeof demoAccounts)[keyof typeof demoAccounts];
  feedSubtitle: string;
  title: string;
  orderId: string;
  source: string;
  opened: Opened | null;
  shot: string;
}[] = [
  {
    name: 'a client without a subscription sees an order in preview behind the paywall',
    account: demoAccounts.basic,
    feedSubtitle: 'Сейчас доступен preview-режим',
    title: FIRST_ORDER_TITLE,
    orderId: 'ord-1001',
    source: 'Биржа Север',
    opened: null,
    shot: 'order card in preview with the paywall',
  },
  {
    // The card follows the order's own access mode, not the feed's: this one was bought on its own.
    name: 'a client without a subscription sees the one order bought separately in full',
    account: demoAccounts.basic,
    feedSubtitle: 'Сейчас доступен preview-режим',
    title: 'Мобильное приложение для записи в барбершоп',
    orderId: 'ord-1002',
    source: 'ProjectHub',
    opened: { contacts: ['+7 900 101-45-67', '@customer_1002'], directUrl: 'https://hub.example/orders/ord-1002' },
    shot: 'order card bought separately',
  },
  {
    name: 'a subscribed client sees the contacts and the direct link of an order',
    account: demoAccounts.pro,
    feedSubtitle: 'Полный доступ к заказам активен',
    title: FIRST_ORDER_TITLE,
    orderId: 'ord-1001',
    source: 'Биржа Север',
    opened: { contacts: ['+7 900 100-45-67', '@customer_1001'], directUrl: 'https://north.example/orders/ord-1001' },
    shot: 'order card in full with a subscription',
  },
];

describe('the order feed and the order card in the web preview', () => {
  const { journey } = useBrowserHarness(__filename);

  for (const card of cards) {
    journey(card.name, async (walk) => {
      await walk.storeSession(card.account);
      await walk.open('/');
      await walk.expectPath('/orders');
      await walk.expectText(card.feedSubtitle);
      // Only one case uses this account, so the feed picture is taken once.
      if (card.account === demoAccounts.pro) await walk.snapshot('feed with full access');

      // Once the start's own requests are done (the device registration refetches what is on screen), only the
      // tap's are counted.
      await walk.page.waitForLoadState('networkidle');
      // Resetting after the idle wait and right before the tap leaves the tap's requests alone in
      // the counts; an earlier reset would let late start-up requests in.
      await walk.dev.resetRequests();
      await walk.page.getByText(card.title, { exact: true }).filter({ visible: true }).first().click();
      await walk.expectPath(`/orders/${card.orderId}`);
      await walk.expectText('Описание');
      await walk.expectText('Источник');
      await walk.expectText(card.source);
      // One request for the card, though the tap asks for it both as the finger goes down and with its press.
      assert.equal((await walk.dev.requests()).counts[`GET /api/client/orders/${card.orderId}`], 1);

      if (card.opened === null) {
        await walk.expectText(PAYWALL_TITLE);
        await walk.expectText(PAYWALL_TEXT);
        // Exact matching matters here: a partial match ignores case, so the paywall's own title,
        // which holds both section names, would count as the sections themselves.
        await expectNotShown(walk, 'Контакты', true);
        await expectNotShown(walk, 'Прямая ссылка', true);
        await expectNotShown(walk, FULL_DESCRIPTION_PART);
        await expectNotShown(walk, 'Открыть заказ в браузере');
        await walk.snapshot(card.shot);
        await walk.press('Открыть paywall');
        await walk.expectPath(`/orders/${card.orderId}/paywall`);
        // The preview case ends at the paywall; the steps below read the opened contacts and link,
        // which are null here.
        return;
      }

      await walk.expectText('Контакты');
      for (const contact of card.opened.contacts) await expectShown(walk, contact);
      await walk.expectText('Прямая ссылка');
      await walk.expectText(card.opened.directUrl);
      await expectShown(walk, FULL_DESCRIPTION_PART);
      await expectNotShown(walk, PAYWALL_TITLE);
      await walk.snapshot(card.shot);

      // The system browser of the web preview is a new tab; the source's site is stood in for here.
      const directUrl = card.opened.directUrl;
      await walk.context.route(`${new URL(directUrl).origin}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>source site</p>' }),
      );
      // The wait for the new tab starts before the press; started after it, it could miss the
      // event and hang until its timeout.
      const [tab] = await Promise.all([walk.context.waitForEvent('page'), walk.press('Открыть заказ в браузере')]);
      await tab.waitForURL(directUrl);
      await tab.close();
      // With the tab closed, the app's own page must still stand on the card, not have followed
      // the link itself.
      await walk.expectPath(`/orders/${card.orderId}`);
      await walk.expectText(card.opened.directUrl);
    });
  }

  journey(
    "a finger down on a row sends the card's request before the release opens the card, and a scroll opens none",
    async (walk) => {
      await walk.storeSession(demoAccounts.pro);
      await walk.open('/');
      await walk.expectText(FIRST_ORDER_TITLE);
      await walk.page.waitForLoadState('networkidle');
      await walk.dev.resetRequests();
      // An order not requested since the last reset has no entry in the counts, so a missing one
      // reads as 0.
      const cardRequests = async (orderId: string) =>
        (await walk.dev.requests()).counts[`GET /api/client/orders/${orderId}`] ?? 0;
      // Touches go through the browser's debugging protocol so that finger down, move and finger
      // up are separate steps with checks between them; an ordinary click would join them.
      const touch = await walk.context.newCDPSession(walk.page);
      const centreOf = async (title: string) => {
        const row = walk.page.getByText(title, { exact: true }).filter({ visible: true }).first();
        const box = (await row.boundingBox())!;
        // A point just inside the title's top left corner: a box at (16, 200) gives (36, 210).
        return [box.x + 20, box.y + 10] as const;
      };

      // The finger stays down until the request has reached the server.
      const [x, y] = await centreOf(FIRST_ORDER_TITLE);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // If the request went out only on release, this would time out, as the finger is still down.
      await waitUntil(async () => (await cardRequests('ord-1001')) === 1);
      // The feed must still be the current path here: touching down fetches the card but does not
      // open it.
      await walk.expectPath('/orders');
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await walk.expectPath('/orders/ord-1001');
      await walk.expectText('Описание');
      // Still one after the release, so the press reuses the request made on touch down.
      assert.equal(await cardRequests('ord-1001'), 1);

      await walk.press('Назад');
      await walk.expectPath('/orders');
      await walk.page.waitForLoadState('networkidle');
      // Clears the first card's request, which the check for other requests at the end would
      // otherwise report.
      await walk.dev.resetRequests();
      // A touch that turns into a scroll may have fetched its row's card (the cache keeps it), but opens nothing.
      const [sx, sy] = await centreOf(cards[1]!.title);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: sx, y: sy }] });
      // Ten moves of 20 px each carry the finger 200 px upwards, with about one 60 Hz frame
      // between them, so the page sees a drag and not a single jump.
      for (let step = 1; step <= 10; step += 1) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: sx, y: sy - step * 20 }],
        });
        await walk.page.waitForTimeout(16);
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Nothing signals that a card did not open, so a fixed pause gives a wrongly triggered one
      // time to appear before the path is checked.
      await walk.page.waitForTimeout(500);
      await walk.expectPath('/orders');
      const { counts } = await walk.dev.requests();
      assert.ok((counts[`GET /api/client/orders/${cards[1]!.orderId}`] ?? 0) <= 1, JSON.stringify(counts));
      // Apart from the touched row's card, no request of any kind may have been sent; comparing
      // the keys with an empty list names the extra ones on failure.
      assert.deepEqual(
        Object.keys(counts).filter((request) => request !== `GET /api/client/orders/${cards[1]!.orderId}`),
        [],
      );
    },
  );

  journey('"Назад" on an order card returns to the feed', async (walk) => {
    await walk.storeSession(demoAccounts.basic);
    await walk.open('/');
    await walk.page.getByText(FIRST_ORDER_TITLE, { exact: true }).filter({ visible: true }).first().click();
    await walk.expectText(PAYWALL_TITLE);
    await walk.press('Назад');
    await walk.expectPath('/orders');
    // The feed's subtitle confirms that its content is drawn again, beyond the path having
    // changed.
    await walk.expectText('Сейчас доступен preview-режим');
  });

  journey(
    'the tab bar links its tabs, marks the shown one, and its own tab leads from a card back to the feed',
    async (walk) => {
      await walk.storeSession(demoAccounts.basic);
      await walk.open('/');
      await walk.expectText(FIRST_ORDER_TITLE);
      // A locator looks its elements up anew at each use, so this one stays valid through the
      // navigation below.
      const tabs = walk.page.getByRole('navigation', { name: 'Разделы' }).getByRole('tab');
      // Gives label, link and selected state per tab, in page order. The state is the attribute's
      // text, 'true' or 'false', and a missing attribute would come out as null.
      const named = async () =>
        tabs.evaluateAll((nodes) =>
          nodes.map((node) => [
            node.getAttribute('aria-label'),
            node.getAttribute('href'),
            node.getAttribute('aria-selected'),
          ]),
        );
      // Links, so that a tab opens in a new browser tab as any link does.
      assert.deepEqual(await named(), [
        ['Заказы', '/orders', 'true'],
        ['Подписка', '/subscription', 'false'],
        ['Платежи', '/payments', 'false'],
        ['Профиль', '/profile', 'false'],
      ]);

      await walk.page.getByText(FIRST_ORDER_TITLE, { exact: true }).filter({ visible: true }).first().click();
      await walk.expectText(PAYWALL_TITLE);
      // Pressed while the card is open on top of this tab's own feed, so it has to close the card
      // and not merely keep the tab selected.
      await tabs.filter({ hasText: 'Заказы' }).click();
      await walk.expectPath('/orders');
      await expectShown(walk, 'Сейчас доступен preview-режим');
      await expectNotShown(walk, PAYWALL_TITLE);

      await tabs.filter({ hasText: 'Профиль' }).click();
      // Waiting for the profile's content comes first, because reading the tabs' attributes takes
      // them as they are at that moment.
      await walk.expectText(demoAccounts.basic.email);
      // The links were checked above, so the empty slot in the pattern skips them and only the
      // selection is compared.
      assert.deepEqual(
        (await named()).map(([name, , selected]) => [name, selected]),
        [
          ['Заказы', 'false'],
          ['Подписка', 'false'],
          ['Платежи', 'false'],
          ['Профиль', 'true'],
        ],
      );
    },
  );
});
