import { screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FIRST_ORDER_TITLE } from '@/test/localServer';

import { LONG_ROWS, LONG_RUNS, measureRestored, RUNS } from './measuredApp';

// Every seeded order's preview says this; a row's second text holds the preview.
const ROW_TEXT = /Заказчик ищет исполнителя/;
const LAST_ORDER_TITLE = 'Последний заказ длинной ленты';

/**
 * Host texts that match, found by a plain walk of the drawn tree. The testing library's text queries took minutes
 * over a tree of 2 000 rows.
 */
function countTexts(pattern: RegExp) {
  let count = 0;
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    if (String(node.type) === 'Text' && pattern.test(String(node.props.children))) count += 1;
    node.children.forEach(visit);
  };
  visit(screen.root);
  return count;
}

/**
 * A transport whose feed reply holds `rows` orders although a page was asked for, as a server that ignores the page
 * size would send: the seeded orders over and over, the last one named so that it can be found.
 */
function withLongFeed(fetch: typeof globalThis.fetch, rows: number): typeof globalThis.fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!/\/api\/client\/orders\?/.test(url) || !response.ok) return response;
    const reply = (await response.json()) as { data: { items: Record<string, unknown>[] } };
    const seeded = reply.data.items;
    const items = Array.from({ length: rows }, (_, index) => {
      const order = seeded[index % seeded.length]!;
      if (index < seeded.length && index < rows - 1) return order;
      const title = index === rows - 1 ? LAST_ORDER_TITLE : `${String(order.title)} (${index + 1})`;
      return { ...order, id: `${String(order.id)}-${index + 1}`, title };
    });
    return new Response(JSON.stringify({ ...reply, data: { ...reply.data, items } }), {
      status: response.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

/** A restored session that opens the feed, with the server's own page or a long reply. */
function feedScenario(name: string, rows: number | null, runs: number) {
  return measureRestored(name, {
    runs,
    transport: rows === null ? undefined : (fetch) => withLongFeed(fetch, rows),
    scenario: async () => {
      await screen.findByText(FIRST_ORDER_TITLE, {}, { timeout: 10000 });
    },
    settled: () => ({ rowsDrawn: countTexts(ROW_TEXT) }),
  });
}

test('feed: a restored session draws the first page (20 orders)', async () => {
  await feedScenario('feed: a restored session draws the first page (20 orders)', null, RUNS);
});

// Written for the feed on `FlatList`: its window draws the first screens of a long reply and the rest on scrolling,
// so the run ends when the list stops drawing, not at the last row.
(LONG_ROWS > 0 ? test : test.skip)(`feed: a reply of ${LONG_ROWS} orders, until it stops drawing`, async () => {
  await feedScenario(`feed: a reply of ${LONG_ROWS} orders, until it stops drawing`, LONG_ROWS, LONG_RUNS);
});

test('order card: a press on the first row of the feed opens its card', async () => {
  await measureRestored('order card: a press on the first row of the feed opens its card', {
    scenario: async () => {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.press(await screen.findByText(FIRST_ORDER_TITLE, {}, { timeout: 10000 }));
      await screen.findByRole('header', { name: FIRST_ORDER_TITLE }, { timeout: 10000 });
    },
  });
});
