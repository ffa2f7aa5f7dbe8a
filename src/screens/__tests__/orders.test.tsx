import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, ScrollView } from 'react-native';

import { enclosingView } from '@/design/kit/__tests__/helpers';
import { describeOrderMeta, OrderDetailsScreen } from '@/screens';
import { ok } from '@/test/fakeServices';
import { demoAccounts, FIRST_ORDER_TITLE } from '@/test/localServer';
import { fullOrder, order } from '@/test/records';
import { openScripted, openSignedIn } from '@/test/signedInApp';

// Jest hoists this call above the imports, so the screens load the mock instead of the native
// module. The function is created inside the factory because variables of this file are not
// initialised yet when it runs.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
/**
 * Fetches the same mock object the screens use, so tests can inspect its calls and change its next
 * result.
 */
const WebBrowser = jest.requireMock<{ openBrowserAsync: jest.Mock }>('expo-web-browser');

const FEED_PATH = '/api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc';
const header = (name: string) => screen.findByRole('header', { name }, { timeout: 3000 });
const CARD_PATH = (id: string) => `/api/client/orders/${id}`;
const drawnTitles = () => screen.queryAllByText(/^Заказ o-/).map((node) => node.props.children as string);

/**
 * Lays the feed's list out as a phone would (a screen of 800, rows of about 150) and scrolls it to its end: the
 * `FlatList` then draws the rows near the end. The native tree of the tests has no layout of its own.
 */
function scrollFeedToEnd(rows: number) {
  const list = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
  const [width, height, content] = [400, 800, rows * 150];
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  fireEvent(list, 'contentSizeChange', width, content);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: content - height },
      contentSize: { width, height: content },
      layoutMeasurement: { width, height },
    },
  });
}

describe('order feed', () => {
  it('in preview mode lists the server’s orders and opens one by push, with the paywall', async () => {
    const { app } = await openSignedIn(demoAccounts.basic, '/orders');
    expect(await screen.findByText('Сейчас доступен preview-режим', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Заказы' })).toBeTruthy();

    fireEvent.press(screen.getByText(FIRST_ORDER_TITLE));
    expect(await header(FIRST_ORDER_TITLE)).toBeTruthy();
    expect(app.getPathname()).toBe('/orders/ord-1001');
    expect(screen.getByText('Контакты и прямая ссылка скрыты')).toBeTruthy();
    expect(screen.queryByText('Контакты')).toBeNull();

    fireEvent.press(screen.getByText('Назад'));
    // The path is checked before the list, so the title found next belongs to the feed and not to
    // the card, which shows the same title.
    await waitFor(() => expect(app.getPathname()).toBe('/orders'));
    expect(await screen.findByText(FIRST_ORDER_TITLE)).toBeTruthy();
  });

  it('in full mode says so and opens an order with its contacts and direct link', async () => {
    await openSignedIn(demoAccounts.pro, '/orders');
    expect(await screen.findByText('Полный доступ к заказам активен', {}, { timeout: 3000 })).toBeTruthy();

    fireEvent.press(screen.getByText(FIRST_ORDER_TITLE));
    expect(await header(FIRST_ORDER_TITLE)).toBeTruthy();
    expect(screen.getByText('Контакты')).toBeTruthy();
    expect(screen.getByText('https://north.example/orders/ord-1001')).toBeTruthy();
    expect(screen.queryByText('Контакты и прямая ссылка скрыты')).toBeNull();

    fireEvent.press(screen.getByText('Открыть заказ в браузере'));
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://north.example/orders/ord-1001'),
    );
  });

  it('shows each row as title, meta line and preview, in the order of the reply; an odd access mode is preview', async () => {
    // The ids run against their natural order, so a screen that sorted rows itself would fail. The
    // second order has no price, to cover the shorter meta line.
    const items = [order('o-2'), order('o-1', { priceAmount: null })];
    // 'trial' is neither of the modes the other tests use, and it must fall back to preview rather
    // than open the orders.
    openScripted({ [`GET ${FEED_PATH}`]: ok({ accessMode: 'trial', items }) }, '/orders');
    expect(await screen.findByText('Сейчас доступен preview-режим', {}, { timeout: 3000 })).toBeTruthy();

    // The anchored pattern picks the titles and skips the preview lines, which start with other
    // words.
    const titles = screen.getAllByText(/^Заказ o-/).map((node) => node.props.children);
    expect(titles).toEqual(['Заказ o-2', 'Заказ o-1']);
    // Meta line and preview share one text element, joined by a line break, so the whole string
    // has to match.
    expect(screen.getByText(`${describeOrderMeta(items[0]!)}\nКоротко о o-2`)).toBeTruthy();
    const noPrice = describeOrderMeta(items[1]!);
    // A missing price is left out of the line altogether: no currency sign and no placeholder
    // text.
    expect(noPrice).not.toMatch(/₽|Цена не указана/);
    expect(screen.getByText(`${noPrice}\nКоротко о o-1`)).toBeTruthy();
  });

  // A server that ignores the page size sends more than a page; the list draws the rows near the screen.
  it.each([20, 2000])('a reply of %i orders draws its first rows in order, and its last row opens', async (count) => {
    const items = Array.from({ length: count }, (_, index) => order(`o-${index + 1}`));
    const { app } = openScripted({ [`GET ${FEED_PATH}`]: ok({ accessMode: 'preview', items }) }, '/orders');
    expect(await screen.findByText('Заказ o-1', {}, { timeout: 5000 })).toBeTruthy();
    const first = drawnTitles();
    expect(first.length).toBeGreaterThanOrEqual(Math.min(count, 5));
    expect(first).toEqual(items.slice(0, first.length).map((item) => item.title));
    expect(screen.getByRole('button', { name: 'Обновить ленту' })).toBeTruthy();

    scrollFeedToEnd(count);
    fireEvent.press(await screen.findByText(`Заказ o-${count}`, {}, { timeout: 5000 }));
    await waitFor(() => expect(app.getPathname()).toBe(`/orders/o-${count}`));
  });

  it('a reply that lists an order twice draws both rows, each opening that order', async () => {
    const items = [order('o-1'), order('o-2', { title: 'Заказ o-2 снова' }), order('o-2')];
    const { app } = openScripted({ [`GET ${FEED_PATH}`]: ok({ accessMode: 'preview', items }) }, '/orders');
    expect(await screen.findByText('Заказ o-2 снова', {}, { timeout: 3000 })).toBeTruthy();
    expect(drawnTitles()).toEqual(['Заказ o-1', 'Заказ o-2 снова', 'Заказ o-2']);
    fireEvent.press(screen.getByText('Заказ o-2'));
    await waitFor(() => expect(app.getPathname()).toBe('/orders/o-2'));
  });

  it('an empty feed shows the empty panel with its button, and the buttons card below it', async () => {
    const { app } = openScripted({ [`GET ${FEED_PATH}`]: ok({ accessMode: 'preview', items: [] }) }, '/orders');
    expect(await screen.findByText('Пока нет новых заказов', {}, { timeout: 3000 })).toBeTruthy();
    expect(
      screen.getByText(
        'Проверьте подписку, фильтры и уведомления. Лента обновится автоматически после следующего импорта.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Обновить ленту' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Проверить подписку' })).toBeTruthy();

    // This button belongs to the empty panel; "Проверить подписку" above is a separate one from
    // the buttons card, so both must exist under their own names.
    fireEvent.press(screen.getByRole('button', { name: 'Открыть подписку' }));
    await waitFor(() => expect(app.getPathname()).toBe('/subscription'));
  });

  it('"Обновить ленту" and pulling the list down each load the feed once more', async () => {
    let load = 0;
    const { sent } = openScripted(
      { [`GET ${FEED_PATH}`]: () => ok({ accessMode: 'preview', items: [order(`o-${(load += 1)}`)] }) },
      '/orders',
    );
    expect(await screen.findByText('Заказ o-1', {}, { timeout: 3000 })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Обновить ленту' }));
    expect(await screen.findByText('Заказ o-2')).toBeTruthy();

    const pull = screen.UNSAFE_getByType(RefreshControl);
    // The test renderer has no pull gesture, so the handler is called directly. Awaiting it inside
    // act lets the reload and its state updates finish.
    await act(async () => {
      await pull.props.onRefresh();
    });
    expect(await screen.findByText('Заказ o-3')).toBeTruthy();
    // The first load, the button and the pull; a fourth request would mean that one action loads
    // twice.
    expect(sent(FEED_PATH)).toBe(3);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('an order card’s request from the feed', () => {
  const openFeed = () =>
    openScripted(
      {
        [`GET ${FEED_PATH}`]: ok({ accessMode: 'preview', items: [order('o-1'), order('o-2')] }),
        [`GET ${CARD_PATH('o-1')}`]: ok({ accessMode: 'preview', order: order('o-1') }),
      },
      '/orders',
    );

  it('leaves as the finger goes down on the row, and the press that follows sends no second one', async () => {
    const { app, sent } = openFeed();
    const row = await screen.findByText('Заказ o-1', {}, { timeout: 3000 });
    fireEvent(row, 'pressIn');
    await waitFor(() => expect(sent(CARD_PATH('o-1'))).toBe(1));
    expect(app.getPathname()).toBe('/orders');

    fireEvent.press(row);
    expect(await header('Заказ o-1')).toBeTruthy();
    expect(sent(CARD_PATH('o-1'))).toBe(1);
  });

  it('a press without a finger (a key, a screen reader) sends it once, with the press', async () => {
    const { sent } = openFeed();
    fireEvent.press(await screen.findByText('Заказ o-1', {}, { timeout: 3000 }));
    expect(sent(CARD_PATH('o-1'))).toBe(1);
    expect(await header('Заказ o-1')).toBeTruthy();
    expect(sent(CARD_PATH('o-1'))).toBe(1);
  });

  it('a touch that turns into a scroll may fetch a card, which a later press then opens from the cache', async () => {
    const { sent } = openFeed();
    const row = await screen.findByText('Заказ o-1', {}, { timeout: 3000 });
    fireEvent(row, 'pressIn');
    fireEvent(row, 'pressOut');
    await waitFor(() => expect(sent(CARD_PATH('o-1'))).toBe(1));
    await act(async () => undefined);
    fireEvent(row, 'pressIn');
    fireEvent.press(row);
    expect(await header('Заказ o-1')).toBeTruthy();
    expect(sent(CARD_PATH('o-1'))).toBe(1);
    expect(sent(CARD_PATH('o-2'))).toBe(0);
  });
});

describe('order card', () => {
  // The route id and the id inside the reply are independent, which lets a test return a different
  // order from the one the path names.
  const openCard = (details: unknown, routeId = 'o-1') =>
    openScripted({ [`GET /api/client/orders/${routeId}`]: ok(details) }, `/orders/${routeId}`);

  // Description and lock are decided separately. A preview reply with a full description shows
  // that text yet stays locked, and a full order with a null description falls back to the short
  // text yet stays open. Full mode alone is not enough either: the plain order in the second row
  // stays locked.
  it.each([
    ['full access to a full order', 'full', fullOrder('o-1'), 'Полное описание o-1', true],
    ['full access to an order without a full description', 'full', order('o-1'), 'Коротко о o-1', false],
    [
      'preview access to an order that carries a full description',
      'preview',
      fullOrder('o-1'),
      'Полное описание o-1',
      false,
    ],
    [
      'an order whose full description is null',
      'full',
      fullOrder('o-1', { fullDescription: null }),
      'Коротко о o-1',
      true,
    ],
  ])('%s', async (_name, accessMode, shown, description, open) => {
    openCard({ accessMode, order: shown });
    expect(await header('Заказ o-1')).toBeTruthy();
    expect(screen.getByText(describeOrderMeta(order('o-1')))).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.getByText('Биржа Север')).toBeTruthy();
    expect(screen.getByText('Дизайн')).toBeTruthy();
    // Contacts and the locked panel exclude each other, so each row checks both, together with the
    // paywall button that comes with the lock.
    expect(screen.queryByText('Контакты') !== null).toBe(open);
    expect(screen.queryByText('Контакты и прямая ссылка скрыты') !== null).toBe(!open);
    expect(screen.queryByRole('button', { name: 'Открыть paywall' }) !== null).toBe(!open);
  });

  it('an open order lists contacts, link and payload entries, numeric keys first in rising order', async () => {
    // JavaScript lists integer-like keys first in rising order, then the rest as inserted. So '1',
    // '2', '10' come before 'deadline', 'brief' and '01', whose leading zero makes it an ordinary
    // string key.
    const payload = {
      deadline: 'до 2 недель',
      '10': true,
      brief: { stack: ['React'], remote: true },
      '2': 2.5,
      '01': 'x',
      '1': null,
    };
    openCard({ accessMode: 'full', order: fullOrder('o-1', { restrictedPayload: payload }) });
    expect(await header('Заказ o-1')).toBeTruthy();
    expect(screen.getByText('+7 900 000-00-00\n@customer')).toBeTruthy();
    expect(screen.getByText('https://north.example/o-1')).toBeTruthy();

    // Anchored at both ends, so values such as '2.5' or 'до 2 недель' are not taken for keys.
    const titles = screen.getAllByText(/^(1|2|10|deadline|brief|01)$/).map((node) => node.props.children);
    expect(titles).toEqual(['1', '2', '10', 'deadline', 'brief', '01']);
    expect(screen.getByText('2.5')).toBeTruthy();
    expect(screen.getByText('null')).toBeTruthy();
    expect(screen.getByText('true')).toBeTruthy();
    expect(screen.getByText('до 2 недель')).toBeTruthy();
    // Nested values appear as compact JSON, while plain strings are shown without quotes.
    expect(screen.getByText('{"stack":["React"],"remote":true}')).toBeTruthy();
  });

  // An explicit false hides a link that is present, but a missing flag does not: the last row
  // still shows its address. The browser button follows the link and not the contacts, so empty
  // contacts leave it in place.
  it.each([
    ['empty contacts', { customerContacts: [] }, 'Контакты не указаны', true],
    ['a link the source keeps back', { directOrderUrlAvailable: false }, 'Ссылка недоступна', false],
    ['no link at all', { directOrderUrl: undefined, directOrderUrlAvailable: undefined }, 'Ссылка недоступна', false],
    ['a link without the availability flag', { directOrderUrlAvailable: undefined }, 'https://north.example/o-1', true],
  ])('an open order with %s', async (_name, extra, text, browserButton) => {
    openCard({ accessMode: 'full', order: fullOrder('o-1', extra) });
    expect(await header('Заказ o-1')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Открыть заказ в браузере' }) !== null).toBe(browserButton);
  });

  it.each<[string, unknown, string | null]>([
    ['an address as the browser reads it', ' HTTPS://North.Example/o-1\n', 'https://north.example/o-1'],
    // Written to read as trusted.example; the browser opens evil.example, and the card says so.
    ['a backslash before an "@"', 'https://evil.example\\@trusted.example/', 'https://evil.example/@trusted.example/'],
    ['a user name that poses as the host', 'https://trusted.example@evil.example/', null],
    ['a user name and password', 'https://user:secret@north.example/o-1', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['a number in place of the address', 42, null],
  ])('a direct link with %s shows what the button opens, or is not offered', async (_name, url, opened) => {
    openCard({ accessMode: 'full', order: fullOrder('o-1', { directOrderUrl: url }) });
    expect(await header('Заказ o-1')).toBeTruthy();
    const row = within(enclosingView(screen.getByText('Прямая ссылка')));
    expect(row.getByText(opened ?? 'Ссылка недоступна')).toBeTruthy();
    const button = screen.queryByRole('button', { name: 'Открыть заказ в браузере' });
    if (opened === null) {
      expect(button).toBeNull();
      return;
    }
    fireEvent.press(button!);
    await waitFor(() => expect(WebBrowser.openBrowserAsync.mock.calls).toEqual([[opened]]));
    expect(screen.getByRole('header', { name: 'Заказ o-1' })).toBeTruthy();
  });

  it('a browser that fails to open leaves the card as it was, with no message', async () => {
    // Applies to the next call alone; later calls resolve as the factory defines.
    WebBrowser.openBrowserAsync.mockRejectedValueOnce(new Error('No browser activity'));
    openCard({ accessMode: 'full', order: fullOrder('o-1') });
    expect(await header('Заказ o-1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть заказ в браузере' }));
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://north.example/o-1'));
    // The call has been recorded by now, but its rejection may still be in flight. This gives it
    // time to be handled, so the checks below see the final screen.
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: 'Заказ o-1' })).toBeTruthy();
    expect(screen.queryByText('No browser activity')).toBeNull();
  });

  it('"Открыть paywall" pushes the paywall of the order the server returned', async () => {
    // The route asks for o-1 and the reply holds o-77. The paywall path must use the second id,
    // which a button built from the route parameter would get wrong.
    const { app } = openCard({ accessMode: 'preview', order: order('o-77') }, 'o-1');
    expect(await header('Заказ o-77')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть paywall' }));
    await waitFor(() => expect(app.getPathname()).toBe('/orders/o-77/paywall'));
  });

  it('without an order id shows "Заказ не найден" with no button and sends nothing', async () => {
    // The card's screen, drawn where no route gives it an id.
    const { requests } = openScripted({}, '/card-without-id', {
      screens: { 'card-without-id': () => <OrderDetailsScreen /> },
    });
    expect(await screen.findByText('Заказ не найден', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Идентификатор заказа не передан в маршрут.')).toBeTruthy();
    // Climbs two levels from the title to the panel around it, so buttons elsewhere on the screen
    // do not count. Changing the nesting of the panel means changing these steps.
    const panel = screen.getByText('Заказ не найден').parent!.parent!;
    expect(within(panel).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    await act(async () => undefined);
    // Other requests may be sent as the app starts, so the check is limited to order paths.
    expect(requests.filter((request) => request.path.startsWith('/api/client/orders'))).toEqual([]);
  });
});
