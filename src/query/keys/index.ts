// Every key of the query cache, general to specific, so that invalidation by prefix reads off this one file.
// A leaf module on purpose: the session manager imports these roots, and the bindings import the session.
import type { DeviceRegistrationInput, OrderFilters } from '@/api';

/** A signed-in client's data lives under this root alone, so one removal ends a session's cache. */
export const CLIENT_KEY_ROOT = ['client'] as const;
/** Data that outlives a session; the mobile configuration is its only entry. */
export const PUBLIC_KEY_ROOT = ['public'] as const;

export const MOBILE_CONFIG_KEY = [...PUBLIC_KEY_ROOT, 'mobile-config'] as const;

/** Prefix of every order list and order detail. */
export const ORDERS_KEY_ROOT = [...CLIENT_KEY_ROOT, 'orders'] as const;

export const SUBSCRIPTION_KEY = [...CLIENT_KEY_ROOT, 'subscription'] as const;

/** The payment list's own key, and the prefix of every payment detail and checkout quote. */
export const PAYMENTS_KEY_ROOT = [...CLIENT_KEY_ROOT, 'payments'] as const;

export const PROFILE_KEY = [...CLIENT_KEY_ROOT, 'profile'] as const;

/** Prefix of the settings of every bot. */
export const BOTS_KEY_ROOT = [...CLIENT_KEY_ROOT, 'bots'] as const;

export const DELIVERY_PREFERENCES_KEY = [...CLIENT_KEY_ROOT, 'delivery', 'preferences'] as const;

export const MOBILE_DEVICES_KEY = [...CLIENT_KEY_ROOT, 'mobile', 'devices'] as const;

export const DEVICE_REGISTRATION_KEY_ROOT = [...CLIENT_KEY_ROOT, 'mobile', 'register'] as const;

const DEFAULT_PAGE = 1;
const DEFAULT_PAGE_SIZE = 20;
const DEFAULT_SORT_BY = 'publishedAt';
const DEFAULT_SORT_DIRECTION = 'desc';

/** The feed's filters when a screen gives none: the first page, newest first. */
export const defaultOrderFilters: Readonly<OrderFilters> = Object.freeze({
  page: DEFAULT_PAGE,
  pageSize: DEFAULT_PAGE_SIZE,
  sortBy: DEFAULT_SORT_BY,
  sortDirection: DEFAULT_SORT_DIRECTION,
});

/** The filter record as it stands in the feed's key: all ten members, always in this order. */
export type NormalizedOrderFilters = {
  page: number;
  pageSize: number;
  sourceId: string | null;
  categoryId: string | null;
  priceMin: number | null;
  priceMax: number | null;
  withPriceOnly: boolean | null;
  search: string | null;
  sortBy: string;
  sortDirection: string;
};

/**
 * Fills absent and null members with their defaults, so that filter records that ask for the same feed share one
 * entry. Only absent and null count as unset: 0, false and the empty text are kept as given.
 */
export function normalizeFilters(filters?: Readonly<OrderFilters> | null): NormalizedOrderFilters {
  const given = filters ?? {};
  return {
    page: given.page ?? DEFAULT_PAGE,
    pageSize: given.pageSize ?? DEFAULT_PAGE_SIZE,
    sourceId: given.sourceId ?? null,
    categoryId: given.categoryId ?? null,
    priceMin: given.priceMin ?? null,
    priceMax: given.priceMax ?? null,
    withPriceOnly: given.withPriceOnly ?? null,
    search: given.search ?? null,
    sortBy: given.sortBy ?? DEFAULT_SORT_BY,
    sortDirection: given.sortDirection ?? DEFAULT_SORT_DIRECTION,
  };
}

/** What of a registration input tells one registration payload from another. */
export type DeviceRegistrationKeyInput = Pick<DeviceRegistrationInput, 'installId' | 'pushPermission'> & {
  pushToken?: string | null;
  appVersion?: string | null;
};

export const mobileQueryKeys = {
  mobileConfig: MOBILE_CONFIG_KEY,
  ordersRoot: ORDERS_KEY_ROOT,
  orderList: (filters?: Readonly<OrderFilters> | null) =>
    [...ORDERS_KEY_ROOT, 'list', normalizeFilters(filters)] as const,
  // A binding without its id keeps null in the key and sends nothing.
  orderDetail: (orderId: string | null) => [...ORDERS_KEY_ROOT, 'detail', orderId] as const,
  subscription: SUBSCRIPTION_KEY,
  paymentsRoot: PAYMENTS_KEY_ROOT,
  paymentDetail: (paymentId: string | null) => [...PAYMENTS_KEY_ROOT, 'detail', paymentId] as const,
  profile: PROFILE_KEY,
  botSettings: (bot: string) => [...BOTS_KEY_ROOT, bot] as const,
  deliveryPreferences: DELIVERY_PREFERENCES_KEY,
  mobileDevices: MOBILE_DEVICES_KEY,
  // The promo code is left out: quotes that differ only in it share one entry.
  checkoutQuote: (durationCode: string | null, orderId?: string | null, autoRenew?: boolean | null) =>
    [...PAYMENTS_KEY_ROOT, 'checkout-quote', durationCode, orderId ?? null, autoRenew ?? null] as const,
  deviceRegistrationPayload: (input: DeviceRegistrationKeyInput) =>
    [
      ...DEVICE_REGISTRATION_KEY_ROOT,
      input.installId,
      input.pushPermission,
      input.pushToken ?? null,
      input.appVersion ?? null,
    ] as const,
} as const;
