/*
 * Counts how often the rows of the order feed are drawn, by swapping the row component for a
 * memoized wrapper that notes the order id and then draws the real row. The tests open the orders
 * screen on scripted replies and compare the noted ids, in order, with an exact list. That list is
 * shared by the whole module, so it is emptied before each test and once more between the first
 * load and the refetch.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ok } from '@/test/fakeServices';
import { order } from '@/test/records';
import { openScripted } from '@/test/signedInApp';

import type { OrderRowProps } from '../orders/OrderRow';

// Each drawing of a feed row, by order id: the row as the feed uses it, counted as it draws.
const rowDrawings: string[] = [];
// Jest lifts this call above the imports, so the factory fetches React and the real row itself.
// The shared list is touched only when a row draws, not while the factory runs.
jest.mock('../orders/OrderRow', () => {
  const { memo, createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../orders/OrderRow')>('../orders/OrderRow');
  return {
    OrderRow: memo(function CountedOrderRow(props: OrderRowProps) {
      // With memo around it, this runs on the first drawing and then only when a prop fails the
      // shallow comparison. A redraw that the real row starts by itself is not counted.
      rowDrawings.push(props.order.id);
      return createElement(actual.OrderRow, props);
    }),
  };
});

const FEED_PATH = '/api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc';
const ids = (count: number) => Array.from({ length: count }, (_, index) => `o-${index + 1}`);
const drawingsOf = (id: string) => rowDrawings.filter((drawn) => drawn === id).length;

beforeEach(() => {
  rowDrawings.length = 0;
});

describe('feed rows are drawn once per reply', () => {
  it('a reply of 20 draws each row it shows once', async () => {
    openScripted(
      { [`GET ${FEED_PATH}`]: ok({ accessMode: 'preview', items: ids(20).map((id) => order(id)) }) },
      '/orders',
    );
    expect(await screen.findByText('Заказ o-1', {}, { timeout: 3000 })).toBeTruthy();
    // The list need not put all 20 rows on screen at once, so the expected ids follow the number
    // shown: 8 titles would demand exactly o-1 to o-8, in order and without repeats.
    const shown = screen.getAllByText(/^Заказ o-/).length;
    expect(rowDrawings).toEqual(ids(shown));
  });

  it.each([
    ['an equal reply draws no row again', () => order('o-2'), []],
    ['a reply with one changed order draws that row alone', () => order('o-2', { title: 'Заказ o-2 новый' }), ['o-2']],
  ])('a refetch: %s', async (_name, second, drawnAgain) => {
    let load = 0;
    const { sent } = openScripted(
      {
        // The records are built anew for each reply. The counter makes the first reply carry the
        // plain o-2 and later ones the row's variant, while o-1 and o-3 keep the same content.
        [`GET ${FEED_PATH}`]: () =>
          ok({
            accessMode: 'preview',
            items: [order('o-1'), (load += 1) === 1 ? order('o-2') : second(), order('o-3')],
          }),
      },
      '/orders',
    );
    expect(await screen.findByText('Заказ o-3', {}, { timeout: 3000 })).toBeTruthy();
    expect(rowDrawings).toEqual(['o-1', 'o-2', 'o-3']);
    rowDrawings.length = 0;

    // A pull: the screen is drawn as refreshing, then again once the reply is in.
    let refetched: Promise<unknown> = Promise.resolve();
    // The synchronous act draws the refreshing state without waiting for the reply; the promise is
    // kept so that the refetch can be awaited after that state has been checked.
    act(() => {
      refetched = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(() => refetched);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(sent(FEED_PATH)).toBe(2);
    // Only a changed reply has new text to wait for; for an equal one the finished refetch is the
    // sole signal.
    if (drawnAgain.length > 0) expect(await screen.findByText('Заказ o-2 новый')).toBeTruthy();
    expect(rowDrawings).toEqual(drawnAgain);
    expect(drawingsOf('o-1')).toBe(0);
  });
});
