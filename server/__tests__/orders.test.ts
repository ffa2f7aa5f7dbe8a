/*
 * Tests the client order endpoints against the seeded data: what the seed must contain, which
 * members each access mode reveals, and how the feed is filtered, sorted and paged. The access
 * suite signs in a basic and a pro client on a fresh server before each test. The filter suite
 * signs in once, reads the whole feed into a shared list and uses it as the reference for its
 * queries, so its tests must only read.
 */
import { demoAccounts, FIRST_ORDER_TITLE } from '../seed';
import { harness, type Session } from './support';

/**
 * In alphabetical order, because the tests sort an item's keys before comparing. The comparison is
 * exact, so a leaked extra member fails just like a missing one.
 */
const SUMMARY_MEMBERS = ['category', 'descriptionPreview', 'id', 'priceAmount', 'publishedAt', 'source', 'title'];

describe('seeded orders', () => {
  it('cover the variety the screens must cope with', () => {
    const { state } = harness();
    const orders = state.orders;
    expect(orders.length).toBeGreaterThanOrEqual(40);
    expect(new Set(orders.map((order) => order.sourceId)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(orders.map((order) => order.categoryId)).size).toBeGreaterThanOrEqual(5);
    const prices = orders.map((order) => order.priceAmount);
    // A price comes in four forms that clients must tell apart: null, zero, a positive number and
    // a decimal string such as "1500.50".
    expect(prices).toContain(null);
    expect(prices).toContain(0);
    expect(prices.some((price) => typeof price === 'number' && price > 0)).toBe(true);
    expect(prices.some((price) => typeof price === 'string' && /^\d+\.\d+$/.test(price))).toBe(true);
    expect(orders.some((order) => order.customerContacts.length === 0)).toBe(true);
    // With a link present, the availability flag may be missing, false or true, and each case
    // needs at least one order.
    expect(orders.some((order) => order.directOrderUrl && order.directOrderUrlAvailable === undefined)).toBe(true);
    expect(orders.some((order) => order.directOrderUrl && order.directOrderUrlAvailable === false)).toBe(true);
    expect(orders.some((order) => order.directOrderUrl && order.directOrderUrlAvailable === true)).toBe(true);
    // Looks for a key made only of digits, which JavaScript lists ahead of other keys whatever the
    // insertion order.
    expect(orders.some((order) => Object.keys(order.restrictedPayload).some((key) => /^\d+$/.test(key)))).toBe(true);
    // The null check is needed because typeof null is also "object". Arrays count as nested values
    // here.
    expect(
      orders.some((order) =>
        Object.values(order.restrictedPayload).some((value) => typeof value === 'object' && value !== null),
      ),
    ).toBe(true);
  });
});

describe('access modes', () => {
  let basic: Session;
  let pro: Session;
  beforeEach(async () => {
    const server = harness();
    basic = await server.signIn(demoAccounts.basic);
    pro = await server.signIn(demoAccounts.pro);
  });

  it('gives a client without a subscription the preview feed with summary members only', async () => {
    const reply = await basic.call(
      'GET',
      '/api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc',
    );
    expect(reply.status).toBe(200);
    expect(reply.body.data.accessMode).toBe('preview');
    expect(reply.body.data.items).toHaveLength(20);
    expect(reply.body.data.items[0].title).toBe(FIRST_ORDER_TITLE);
    for (const item of reply.body.data.items) expect(Object.keys(item).sort()).toEqual(SUMMARY_MEMBERS);
  });

  it('withholds the restricted members of an order the client has no access to', async () => {
    const reply = await basic.call('GET', '/api/client/orders/ord-1001');
    expect(reply.body.data.accessMode).toBe('preview');
    expect(Object.keys(reply.body.data.order).sort()).toEqual(SUMMARY_MEMBERS);
  });

  it('opens in full the one order the client paid a grant for', async () => {
    // The same client gets only a preview of ord-1001, so access is decided for each order and not
    // just for the account.
    const reply = await basic.call('GET', '/api/client/orders/ord-1002');
    expect(reply.body.data.accessMode).toBe('full');
    expect(reply.body.data.order).toEqual(
      expect.objectContaining({
        fullDescription: expect.any(String),
        customerContacts: expect.any(Array),
        restrictedPayload: expect.any(Object),
      }),
    );
  });

  it('opens every order in full for an active subscription', async () => {
    const feed = await pro.call('GET', '/api/client/orders');
    expect(feed.body.data.accessMode).toBe('full');
    const details = await pro.call('GET', '/api/client/orders/ord-1003');
    expect(details.body.data.accessMode).toBe('full');
    expect(details.body.data.order).toHaveProperty('fullDescription');
  });

  it('falls back to preview once the subscription has run out', async () => {
    const server = harness();
    // Moves 71 days, or 6,134,400 s, ahead. The sign-in comes after the jump so that its tokens
    // are fresh and only the subscription has expired.
    server.clock.advance(71 * 24 * 3600);
    const session = await server.signIn(demoAccounts.pro);
    expect((await session.call('GET', '/api/client/orders')).body.data.accessMode).toBe('preview');
    expect((await session.call('GET', '/api/client/subscription')).body.data).toMatchObject({
      entitlementState: 'expired',
      subscription: null,
      canDisableAutoRenew: false,
    });
  });

  it('keeps the direct-link members as seeded, including false with a link present', async () => {
    const reply = await pro.call('GET', '/api/client/orders/ord-1003');
    // False has to arrive as false, neither dropped as if it were missing nor taken as a reason to
    // withhold the link.
    expect(reply.body.data.order).toMatchObject({ directOrderUrl: expect.any(String), directOrderUrlAvailable: false });
  });

  it('answers an unknown order with 404', async () => {
    // Encoding keeps the slashes and the question mark inside one path segment, so the whole
    // string is looked up as an id and must not resolve to ord-1001.
    const reply = await pro.call('GET', `/api/client/orders/${encodeURIComponent('ord-1001/../x?y')}`);
    expect(reply).toMatchObject({ status: 404, body: { message: 'Заказ не найден' } });
  });
});

describe('filters and paging', () => {
  let session: Session;
  let all: any[];
  beforeAll(async () => {
    session = await harness().signIn(demoAccounts.pro);
    // One page of 100 has to hold the entire seed; with more orders than that, this reference list
    // would be incomplete and the comparisons below would fail.
    all = (await session.call('GET', '/api/client/orders?pageSize=100')).body.data.items;
  });

  const fetchItems = async (query: string) => {
    const reply = await session.call('GET', `/api/client/orders?pageSize=100&${query}`);
    expect(reply.status).toBe(200);
    return reply.body.data.items as any[];
  };
  // Null is kept apart because Number(null) is 0, which would let orders without a price pass the
  // priceMax check. Decimal strings become numbers.
  const price = (item: any) => (item.priceAmount === null ? null : Number(item.priceAmount));

  // Each predicate restates the filter in plain code and is applied to the reference list. Orders
  // without a price must fall out of both price bounds.
  it.each([
    ['sourceId', 'sourceId=src-hub', (item: any) => item.source === 'ProjectHub'],
    ['categoryId', 'categoryId=cat-design', (item: any) => item.category === 'Дизайн'],
    ['priceMin', 'priceMin=20000', (item: any) => price(item) !== null && price(item)! >= 20000],
    ['priceMax', 'priceMax=10000', (item: any) => price(item) !== null && price(item)! <= 10000],
    ['withPriceOnly', 'withPriceOnly=true', (item: any) => item.priceAmount !== null],
    [
      'search (any letter case)',
      'search=%D0%91%D0%9E%D0%A2',
      (item: any) => /бот/i.test(`${item.title} ${item.descriptionPreview}`),
    ],
  ])('%s keeps exactly the matching orders', async (_name, query, predicate) => {
    const items = await fetchItems(query);
    const expected = all.filter(predicate).map((item) => item.id);
    // Without this, a filter that matches nothing would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    // Both sides are sorted, as only the selection matters here.
    expect(items.map((item) => item.id).sort()).toEqual(expected.sort());
  });

  it('treats withPriceOnly=false and empty parameters as no filter', async () => {
    expect(await fetchItems('withPriceOnly=false&search=&sourceId=')).toHaveLength(all.length);
  });

  // Each check compares two neighbours and lets ties pass. For ascending prices null goes last: 0,
  // 500, null is in order, while null followed by 0 is not.
  it.each([
    ['publishedAt', 'asc', (a: any, b: any) => Date.parse(a.publishedAt) <= Date.parse(b.publishedAt)],
    ['publishedAt', 'desc', (a: any, b: any) => Date.parse(a.publishedAt) >= Date.parse(b.publishedAt)],
    ['priceAmount', 'asc', (a: any, b: any) => price(b) === null || (price(a) !== null && price(a)! <= price(b)!)],
    ['title', 'asc', (a: any, b: any) => a.title.localeCompare(b.title, 'ru') <= 0],
  ])('sorts by %s %s', async (sortBy, sortDirection, inOrder) => {
    const items = await fetchItems(`sortBy=${sortBy}&sortDirection=${sortDirection}`);
    for (let i = 1; i < items.length; i += 1) expect(inOrder(items[i - 1], items[i])).toBe(true);
  });

  it('pages through the feed without overlaps and reports the totals', async () => {
    const page = (n: number) => session.call('GET', `/api/client/orders?page=${n}&pageSize=15`);
    const pages = await Promise.all([1, 2, 3, 4].map(page));
    const ids = pages.flatMap((reply) => reply.body.data.items.map((item: any) => item.id));
    // Equality with the full list, order included, rules out gaps as well as overlaps. It relies
    // on both requests using the same default sort.
    expect(ids).toEqual(all.map((item) => item.id));
    expect(pages[0]!.body.data).toMatchObject({
      page: 1,
      pageSize: 15,
      total: all.length,
      totalPages: Math.ceil(all.length / 15),
    });
    // Holds only while the seed has 30 to 45 orders. With 40, for example, there are 3 pages, the
    // third holds 10 and the fourth is empty.
    expect(pages[2]!.body.data.items).toHaveLength(all.length - 30);
    // A page past the end is empty, not an error.
    expect(pages[3]!.body.data.items).toEqual([]);
  });

  it.each([
    ['page=0'],
    ['pageSize=1000'],
    ['page=abc'],
    ['priceMin=cheap'],
    ['withPriceOnly=yes'],
    ['sortBy=rating'],
    ['sortDirection=up'],
  ])('refuses %s with 400 and a message', async (query) => {
    const reply = await session.call('GET', `/api/client/orders?${query}`);
    expect(reply.status).toBe(400);
    // Only the prefix is fixed; the detail after it may differ for each parameter.
    expect(reply.body.message).toMatch(/^Некорректные данные запроса: /);
  });
});
