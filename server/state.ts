import type { Clock } from './clock';
import type { ServerSettings } from './settings';
import { type AuthThrottles, authThrottles } from './throttle';

export type Amount = number | string;
export type Scalar = string | number | boolean | null;

export interface QuietHours {
  startHour: number;
  endHour: number;
  timezone?: string;
}

export interface Subscription {
  id: string;
  /** "active" (paid) or "trial"; expiry is worked out from `currentPeriodEnd` when read. */
  status: 'active' | 'trial';
  durationCode: string;
  startedAt: number;
  currentPeriodEnd: number;
  autoRenewEnabled: boolean;
  billingProvider: string | null;
}

export interface Affiliate {
  invitedClientsCount: number;
  convertedClientsCount: number;
  pendingRewardRub: Amount | null;
  approvedRewardRub: Amount | null;
  paidRewardRub: Amount | null;
}

export interface Account {
  id: string;
  email: string;
  displayName: string;
  passwordHash: string;
  referralCode: string;
  referredBy: string | null;
  createdAt: number;
  quietHours: QuietHours | null;
  digestPreferences: Record<string, Scalar>;
  mobilePushEnabled: boolean;
  trialUsed: boolean;
  subscription: Subscription | null;
  affiliate: Affiliate;
  botSettings: Record<string, BotSettings>;
}

export interface BotSettings {
  botType: string;
  enabled: boolean;
  linked: boolean;
  notifyNewOrders: boolean;
  digest: 'off' | 'daily' | 'weekly';
}

export interface Order {
  id: string;
  title: string;
  sourceId: string;
  source: string;
  categoryId: string;
  category: string;
  publishedAt: number;
  priceAmount: Amount | null;
  descriptionPreview: string;
  fullDescription: string;
  customerContacts: string[];
  directOrderUrl?: string;
  directOrderUrlAvailable?: boolean;
  restrictedPayload: Record<string, unknown>;
}

export interface Plan {
  id: string;
  durationCode: string;
  title: string;
  priceAmount: Amount;
  durationDays: number;
  /** Free plans are activated at once, without the provider's page. */
  trial: boolean;
}

export interface Payment {
  id: string;
  accountId: string;
  status: string;
  provider: string;
  amount: number;
  originalAmount: number | null;
  discountAmount: number | null;
  createdAt: number;
  updatedAt: number;
  paidAt: number | null;
  providerReferenceId: string | null;
  lastProviderStatus: string;
  durationCode: string;
  promoCode: string | null;
  orderId: string | null;
  autoRenew: boolean;
  /** Digest of the secret in the provider page's address; null once there is no page (instant activation). */
  checkoutTokenDigest: string | null;
  grantId: string | null;
}

export interface OrderGrant {
  id: string;
  accountId: string;
  orderId: string;
  paymentId: string;
  grantedAt: number;
  expiresAt: number;
}

/** One signed-in device. An ended session is removed along with every token it holds. */
export interface AuthSession {
  id: string;
  accountId: string;
  createdAt: number;
  /** Digests of the refresh tokens it still remembers, oldest first: the spent ones, then the live one. */
  refreshKeys: string[];
  /** Digests of its access tokens still held, oldest first. */
  accessKeys: string[];
}

export interface RefreshRecord {
  sessionId: string;
  expiresAt: number;
  /** When it was exchanged for a successor; a rotated token is spent. */
  rotatedAt: number | null;
  /**
   * The pair it was exchanged for, sealed under this token (see `seal`), so that while the reuse grace lasts its
   * holder can be handed that pair again; a dump of the state still holds no usable token. Null once it can no
   * longer be handed out.
   */
  successor: { key: string; sealed: string } | null;
}

export interface AccessRecord {
  sessionId: string;
  accountId: string;
  expiresAt: number;
}

export interface Device {
  id: string;
  accountId: string;
  installId: string;
  platform: string;
  appVersion: string;
  channel: string;
  osVersion: string | null;
  locale: string | null;
  timezone: string | null;
  pushToken: string | null;
  pushPermission: string;
  createdAt: number;
  lastSeenAt: number;
}

export interface RecoveryRecord {
  accountId: string;
  /** The lower-cased address the code was mailed to. */
  email: string;
  expiresAt: number;
}

export interface OutboxMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  createdAt: string;
}

/**
 * Failures the development endpoints can stage, so the app can be tried the way a phone meets the network:
 * an error status, a reply that never comes, a connection cut without a reply, a slow reply, a reply whose body
 * stops half-way (`stall`) and one cut short half-way (`cut`).
 */
export type FaultMode = 'status' | 'hang' | 'drop' | 'delay' | 'stall' | 'cut';

export interface Fault {
  id: string;
  /** Exact path, without the query. */
  path: string;
  /** Upper-case method; null matches every method. */
  method: string | null;
  mode: FaultMode;
  status: number | null;
  message: string | null;
  delayMs: number | null;
  /** Requests it still takes; null until cleared. */
  remaining: number | null;
}

/** The whole API switched off: every request outside the development endpoints meets this. */
export interface Outage {
  mode: Exclude<FaultMode, 'delay'>;
  status: number;
  message: string;
}

/** What one request meets; `label` names it in the request log. */
export interface StagedFailure {
  label: FaultMode | 'down';
  mode: FaultMode;
  status: number | null;
  message: string | null;
  delayMs: number | null;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  /** null: no reply was sent (the connection was dropped, or the client gave up first). */
  status: number | null;
  /** Arrival time and handling time (the added latency included). */
  at: string;
  durationMs: number;
  /** The staged failure the request met, if any. */
  fault?: StagedFailure['label'];
}

/** The whole memory of one server. One app owns one state; tests build a fresh pair each time. */
export interface ServerState {
  settings: ServerSettings;
  clock: Clock;
  /** Origin of the absolute addresses handed out; the listening address unless configured. */
  publicOrigin: string;
  /** Where the server listens, once it does; before that (in-process tests) the configured port. */
  listening: { host: string; port: number };
  /** Console of the server; tests pass a silent one. Never given a token or a password. */
  log: (line: string) => void;
  accounts: Map<string, Account>;
  /** Lower-cased e-mail → account id. */
  accountsByEmail: Map<string, string>;
  orders: Order[];
  plans: Plan[];
  promoCodes: Map<string, { percentOff: number }>;
  /** Every payment by id; `addPayment` files it in the two maps below as well. */
  payments: Map<string, Payment>;
  /** Account id → its payments by id, oldest first. */
  paymentsByAccount: Map<string, Map<string, Payment>>;
  /** Digest of a provider page's token → its payment, while that page can still settle it. */
  paymentsByCheckoutToken: Map<string, Payment>;
  grants: Map<string, OrderGrant>;
  sessions: Map<string, AuthSession>;
  /** Keyed by token digest. */
  refreshTokens: Map<string, RefreshRecord>;
  accessTokens: Map<string, AccessRecord>;
  /** Keyed by code digest. */
  recoveryCodes: Map<string, RecoveryRecord>;
  /** Keyed by install id: an install is registered to one account at a time. */
  devices: Map<string, Device>;
  /** Account id → its devices by device id. */
  devicesByAccount: Map<string, Map<string, Device>>;
  outbox: OutboxMessage[];
  requestLog: RequestLogEntry[];
  requestCounts: Map<string, number>;
  /** Failures staged through the development endpoints, met in order. */
  faults: Fault[];
  outage: Outage | null;
  /** Failed sign-ins and recovery tries, counted per account and per client address. */
  throttles: AuthThrottles;
  /** When spent and expired records were last dropped. */
  prunedAt: number;
}

export function emptyState(settings: ServerSettings, clock: Clock, log: (line: string) => void): ServerState {
  return {
    settings,
    clock,
    log,
    // Until it listens the server knows no address of its own; in-process callers use localhost.
    publicOrigin: settings.publicOrigin ?? `http://localhost:${settings.port}`,
    listening: { host: settings.host, port: settings.port },
    accounts: new Map(),
    accountsByEmail: new Map(),
    orders: [],
    plans: [],
    promoCodes: new Map(),
    payments: new Map(),
    paymentsByAccount: new Map(),
    paymentsByCheckoutToken: new Map(),
    grants: new Map(),
    sessions: new Map(),
    refreshTokens: new Map(),
    accessTokens: new Map(),
    recoveryCodes: new Map(),
    devices: new Map(),
    devicesByAccount: new Map(),
    outbox: [],
    requestLog: [],
    requestCounts: new Map(),
    faults: [],
    outage: null,
    throttles: authThrottles(clock),
    prunedAt: clock.now(),
  };
}

export const iso = (ms: number) => new Date(ms).toISOString();

/** The records of one account in one of the per-account maps, made on first use. */
export function ownedBy<T>(index: Map<string, Map<string, T>>, accountId: string): Map<string, T> {
  let owned = index.get(accountId);
  if (!owned) index.set(accountId, (owned = new Map()));
  return owned;
}

export function addPayment(state: ServerState, payment: Payment) {
  state.payments.set(payment.id, payment);
  ownedBy(state.paymentsByAccount, payment.accountId).set(payment.id, payment);
  if (payment.checkoutTokenDigest !== null) state.paymentsByCheckoutToken.set(payment.checkoutTokenDigest, payment);
}

export function removePayment(state: ServerState, payment: Payment) {
  state.payments.delete(payment.id);
  state.paymentsByAccount.get(payment.accountId)?.delete(payment.id);
  if (payment.checkoutTokenDigest !== null) state.paymentsByCheckoutToken.delete(payment.checkoutTokenDigest);
}
export const DAY_MS = 24 * 3600 * 1000;

export function isSubscriptionActive(subscription: Subscription | null, now: number): subscription is Subscription {
  return subscription !== null && subscription.currentPeriodEnd > now;
}

export function hasOrderAccess(state: ServerState, account: Account, orderId: string): boolean {
  const now = state.clock.now();
  if (isSubscriptionActive(account.subscription, now)) return true;
  for (const grant of state.grants.values()) {
    if (grant.accountId === account.id && grant.orderId === orderId && grant.expiresAt > now) return true;
  }
  return false;
}
