// Readers of the replies that the screens draw. Replies are not checked against the records on their way in, so a
// screen reads its data through one of these: a reply whose shape cannot be drawn at all (a list that is no list, a
// record that is no record) reads as null and the screen shows its error panel; a list keeps its readable entries,
// so one bad entry hides only itself; a member list or map of another kind reads as empty. Scalar members are left
// as they came and are drawn through the formatters, which take any value.
import type {
  CheckoutQuote,
  DeliveryPreferences,
  FullOrder,
  MobileConfig,
  MobileDevice,
  OrderDetails,
  OrderList,
  OrderSummary,
  Payment,
  Plan,
  Profile,
  SubscriptionState,
} from '@/api';

import { UnreadableReplyError, isRecord } from '@/api';

import { isFullOrder, serverText } from './format';

export { UNREADABLE_REPLY_MESSAGE, UnreadableReplyError } from '@/api';

// The query cache refuses to keep a reply without `data` (a 2xx body that is no JSON reads as one too) and fails
// the query with a developer's message naming its key: "<key> data is undefined".
const cacheRefusedUndefined = /^\[.*\] data is undefined$/s;

/** The error a screen shows: the cache's own complaint about a reply without data becomes ours. */
export function replyError(error: Error | null): Error | null {
  return error && cacheRefusedUndefined.test(error.message) ? new UnreadableReplyError() : error;
}

type Read<T> = (data: unknown) => T | null;

/**
 * A reader that gives the same record for the same reply, so that a screen comparing replies by identity (the
 * subscription screen's seeding) or memoising on them sees one record per reply, not a new one per drawing.
 */
function reader<T>(read: (data: object) => T | null): Read<T> {
  const seen = new WeakMap<object, T | null>();
  return (data) => {
    if (typeof data !== 'object' || data === null) return null;
    if (!seen.has(data)) seen.set(data, read(data));
    return seen.get(data) ?? null;
  };
}

/** A list entry that a screen can list and open: a record with a non-empty text `id`. */
function isListedRecord(entry: unknown): entry is Record<string, unknown> & { id: string } {
  return isRecord(entry) && typeof entry.id === 'string' && entry.id !== '';
}

/** The entries of a list that pass the check; a value that is no list has none. */
function entriesOf<T>(value: unknown, keep: (entry: unknown) => boolean): T[] {
  return Array.isArray(value) ? (value.filter(keep) as T[]) : [];
}

const recordOr = (value: unknown) => (isRecord(value) ? value : {});

export const readOrderList: Read<OrderList> = reader((data) => {
  if (!isRecord(data) || !Array.isArray(data.items)) return null;
  return { ...data, items: entriesOf<OrderSummary>(data.items, isListedRecord) } as OrderList;
});

function readOrder(order: Record<string, unknown>): OrderSummary | FullOrder {
  if (!isFullOrder(order)) return order as OrderSummary;
  // Contacts are texts; a number is its decimal text, anything else is left out.
  const contacts = Array.isArray(order.customerContacts) ? order.customerContacts.map(serverText) : [];
  return {
    ...order,
    customerContacts: contacts.filter((contact): contact is string => contact !== undefined),
    restrictedPayload: recordOr(order.restrictedPayload),
  } as FullOrder;
}

export const readOrderDetails: Read<OrderDetails> = reader((data) => {
  if (!isRecord(data) || !isRecord(data.order)) return null;
  return { ...data, order: readOrder(data.order) } as OrderDetails;
});

export const readPayments: Read<Payment[]> = reader((data) =>
  Array.isArray(data) ? entriesOf<Payment>(data, isListedRecord) : null,
);

export const readPayment: Read<Payment> = reader((data) => (isRecord(data) ? (data as Payment) : null));

/** A plan that can be chosen and bought: a record with a text duration code. */
const isPlan = (entry: unknown) => isRecord(entry) && typeof entry.durationCode === 'string';

export const readSubscriptionState: Read<SubscriptionState> = reader((data) => {
  if (!isRecord(data)) return null;
  return {
    ...data,
    subscription: isRecord(data.subscription) ? data.subscription : null,
    plans: entriesOf<Plan>(data.plans, isPlan),
  } as SubscriptionState;
});

export const readMobileConfig: Read<MobileConfig> = reader((data) => {
  if (!isRecord(data)) return null;
  return { ...data, featureFlags: recordOr(data.featureFlags), storeUrls: recordOr(data.storeUrls) } as MobileConfig;
});

export const readCheckoutQuote: Read<CheckoutQuote> = reader((data) =>
  isRecord(data) ? (data as CheckoutQuote) : null,
);

/** A profile whose affiliate record may be missing: the profile draws without it, the referral screen cannot. */
export type ReadProfile = Omit<Profile, 'affiliate'> & { affiliate: Profile['affiliate'] | null };

export const readProfile: Read<ReadProfile> = reader((data) => {
  if (!isRecord(data)) return null;
  return { ...data, affiliate: isRecord(data.affiliate) ? data.affiliate : null } as ReadProfile;
});

const isDevice = (entry: unknown) => isRecord(entry);

export const readDeliveryPreferences: Read<DeliveryPreferences> = reader((data) => {
  if (!isRecord(data)) return null;
  return {
    ...data,
    registeredDevices: entriesOf<MobileDevice>(data.registeredDevices, isDevice),
  } as DeliveryPreferences;
});

export const readDevices: Read<MobileDevice[]> = reader((data) =>
  Array.isArray(data) ? entriesOf<MobileDevice>(data, isDevice) : null,
);
