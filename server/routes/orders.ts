/*
 * Lists orders page by page and shows single ones to signed-in callers, as a preview or in full.
 * The list turns query strings into typed filters, has filterOrders select, sort and cut one page,
 * and sends summaries even to subscribers. Only the single-order route can send the full form,
 * once hasOrderAccess agrees.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { notFound, ok, readQuery, validate } from '../http';
import { type AppEnv, requireCaller } from '../sessions';
import { hasOrderAccess, iso, isSubscriptionActive, type Order, type ServerState } from '../state';

/**
 * Query values arrive as text, so the digits are checked before the conversion and the range after
 * it. With a range of 1 to 100, "007" becomes 7, "0" passes the pattern but fails the range, and
 * "1.5" or "-1" fails the pattern.
 */
const wholeNumber = (min: number, max: number) =>
  z.string().regex(/^\d+$/, 'ожидается целое число').transform(Number).pipe(z.number().int().min(min).max(max));
/**
 * The pattern takes "-5" and "10.50" but not "1e3" or ".5". It also stops an empty string, which
 * Number would turn into 0.
 */
const decimal = z
  .string()
  .regex(/^-?\d+(\.\d+)?$/, 'ожидается число')
  .transform(Number);

const filtersSchema = z.object({
  page: wholeNumber(1, 100_000).optional(),
  pageSize: wholeNumber(1, 100).optional(),
  sourceId: z.string().min(1).optional(),
  categoryId: z.string().min(1).optional(),
  priceMin: decimal.optional(),
  priceMax: decimal.optional(),
  withPriceOnly: z
    .enum(['true', 'false'], 'ожидается true или false')
    .transform((value) => value === 'true')
    .optional(),
  search: z.string().optional(),
  sortBy: z.enum(['publishedAt', 'priceAmount', 'title'], 'ожидается publishedAt, priceAmount или title').optional(),
  sortDirection: z.enum(['asc', 'desc'], 'ожидается asc или desc').optional(),
});

/**
 * The type after the transforms: page numbers and prices are numbers here, and withPriceOnly is a
 * boolean.
 */
export type OrderFilters = z.output<typeof filtersSchema>;

/**
 * Null is kept apart because Number(null) is 0, which would make an order without a price look
 * like one priced at zero.
 */
const priceOf = (order: Order) => (order.priceAmount === null ? null : Number(order.priceAmount));

/** The preview: exactly the members every client may see. */
export function orderSummary(order: Order) {
  return {
    id: order.id,
    title: order.title,
    source: order.source,
    category: order.category,
    publishedAt: iso(order.publishedAt),
    priceAmount: order.priceAmount,
    descriptionPreview: order.descriptionPreview,
  };
}

/**
 * The contacts and the payload are copied, so changing the result cannot alter the stored order.
 * The two link members are left out altogether when undefined.
 */
export function fullOrder(order: Order) {
  return {
    ...orderSummary(order),
    fullDescription: order.fullDescription,
    customerContacts: [...order.customerContacts],
    ...(order.directOrderUrl !== undefined ? { directOrderUrl: order.directOrderUrl } : {}),
    ...(order.directOrderUrlAvailable !== undefined ? { directOrderUrlAvailable: order.directOrderUrlAvailable } : {}),
    restrictedPayload: structuredClone(order.restrictedPayload),
  };
}

/**
 * An order must pass every given filter; the input array is not reordered. With 45 matches and 20
 * per page there are 3 pages: page 3 takes positions 40 to 59 and holds 5 items, page 4 is empty
 * but still reports a total of 45. No matches give 0 pages.
 */
export function filterOrders(orders: readonly Order[], filters: OrderFilters) {
  const search = filters.search?.trim().toLowerCase() ?? '';
  const matching = orders.filter((order) => {
    const price = priceOf(order);
    if (filters.sourceId !== undefined && order.sourceId !== filters.sourceId) return false;
    if (filters.categoryId !== undefined && order.categoryId !== filters.categoryId) return false;
    // "Carries a price": any stated price, zero included; only a missing one is left out.
    if (filters.withPriceOnly && price === null) return false;
    // Both bounds are inclusive, and setting either one drops orders without a price, even a
    // minimum of 0.
    if (filters.priceMin !== undefined && (price === null || price < filters.priceMin)) return false;
    if (filters.priceMax !== undefined && (price === null || price > filters.priceMax)) return false;
    if (search !== '') {
      // Only text that the preview shows is searched, so a match reveals nothing about the full
      // description.
      const haystack = `${order.title} ${order.descriptionPreview}`.toLowerCase();
      if (!haystack.includes(search)) return false;
    }
    return true;
  });
  const sortBy = filters.sortBy ?? 'publishedAt';
  // Descending unless 'asc' is asked for, titles included.
  const direction = filters.sortDirection === 'asc' ? 1 : -1;
  const sorted = [...matching].sort((a, b) => {
    let result = 0;
    if (sortBy === 'title') result = a.title.localeCompare(b.title, 'ru');
    else if (sortBy === 'priceAmount') {
      const pa = priceOf(a);
      const pb = priceOf(b);
      // Orders without a price go last in either direction.
      if (pa === null || pb === null) return pa === pb ? b.publishedAt - a.publishedAt : pa === null ? 1 : -1;
      result = pa - pb;
    } else result = a.publishedAt - b.publishedAt;
    // The direction turns only the chosen comparison: prices 100 and 300 give -200, which
    // descending order flips to 200, putting 300 first. Ties fall to the newer order and then to
    // the id, whichever the direction, so equal orders keep their places from one page request to
    // the next.
    return result * direction || b.publishedAt - a.publishedAt || a.id.localeCompare(b.id);
  });
  const page = filters.page ?? 1;
  const pageSize = filters.pageSize ?? 20;
  return {
    items: sorted.slice((page - 1) * pageSize, page * pageSize),
    page,
    pageSize,
    total: sorted.length,
    totalPages: Math.ceil(sorted.length / pageSize),
  };
}

export function orderRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();
  routes.use('*', requireCaller(state));

  routes.get('/', (c) => {
    // An empty parameter means "no filter", as the client's query strings leave such members out anyway.
    const query = Object.fromEntries(Object.entries(readQuery(c)).filter(([, value]) => value !== ''));
    const filters = validate(filtersSchema, query);
    const account = c.get('account');
    const { items, ...paging } = filterOrders(state.orders, filters);
    return ok(c, {
      accessMode: isSubscriptionActive(account.subscription, state.clock.now()) ? 'full' : 'preview',
      items: items.map(orderSummary),
      ...paging,
    });
  });

  routes.get('/:orderId', (c) => {
    const order = state.orders.find((entry) => entry.id === c.req.param('orderId'));
    if (!order) throw notFound('Заказ не найден');
    // Asked for this one order, whereas the list derives its accessMode from the subscription
    // alone.
    const full = hasOrderAccess(state, c.get('account'), order.id);
    return ok(c, { accessMode: full ? 'full' : 'preview', order: full ? fullOrder(order) : orderSummary(order) });
  });

  return routes;
}
