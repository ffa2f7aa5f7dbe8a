// The endpoint catalogue, one line per endpoint. Arguments are positional: the path parameters first, in the
// order of the template, then the arguments of the `query` or `body` function, then the options of the call.
import { bindEndpoints, type Bound, del, get, json, patch, post } from './endpoint';
import type {
  BotLinkToken,
  BotSettings,
  CheckoutQuote,
  CheckoutRequest,
  CheckoutSession,
  DeliveryPreferences,
  DeviceRegistrationInput,
  MobileConfig,
  MobileDevice,
  OrderDetails,
  OrderFilters,
  OrderList,
  Payment,
  Profile,
  SubscriptionState,
} from './records';
import type { RequestFunction } from './request';

/** A record of the administration surface; its members are the server's and are sent unchanged. */
export type OwnerRecord = Record<string, unknown>;
/** Query members of an owner list; absent, null and empty ones are left out. */
export type OwnerFilters = Record<string, unknown>;

/**
 * Hands the body through untouched, but its one declared parameter matters: `endpoint` adds
 * `Function.length` to the number of path parameters to find where the call options start. For
 * `sources.create` that is 0 + 1, so the first argument is the body and the second the options.
 */
const record = (record: OwnerRecord) => record;
/**
 * Works as `record` does, for updates that follow an identifier: `categories.update('c1', { name:
 * 'x' }, options)` has arity 1 + 1, so the options are read from the third place. An empty object
 * is still sent as `{}`; only undefined leaves the body out.
 */
const changes = (changes: OwnerRecord) => changes;
/**
 * An optional parameter still counts in `Function.length`, so the options keep the second place
 * even without filters: `list(undefined, { signal })`. Written as `list({ signal })`, the signal
 * would be taken for a filter, and the compiler accepts that because the filter type takes any
 * member.
 */
const optionalFilters = (filters?: OwnerFilters) => filters;
/**
 * Does the same at run time as `optionalFilters`; only the type differs, so that a caller of
 * `orders.list` has to pass a filter record, if only an empty one.
 */
const requiredFilters = (filters: OwnerFilters) => filters;
/**
 * Wrapping the note means the payload is never undefined, so a body goes out with every call. An
 * empty note is kept as `{"ownerNote":""}`. To give options without a note, pass undefined in its
 * place.
 */
const ownerNote = (ownerNote?: string) => ({ ownerNote });
// No default parameter: the declared parameters tell an operation's arguments from its call options.
const rangeOr = (days: number) => (rangeDays?: number | null) => ({
  rangeDays: rangeDays === undefined ? days : rangeDays,
});
/**
 * Shared by the quote and the session, so both take the same arguments in the same order. All four
 * parameters count, which puts the options fifth even when there is no promo code. `orderId` has
 * to be written out, as undefined if there is none, because `autoRenew` follows it; JSON then
 * drops it: `('m1', undefined, true)` sends `{"durationCode":"m1","autoRenew":true}`.
 */
const checkout = (
  durationCode: string,
  orderId: string | undefined,
  autoRenew: boolean,
  promoCode?: string,
): CheckoutRequest => ({
  durationCode,
  orderId,
  autoRenew,
  promoCode,
});

/**
 * With no path parameter and no query the arity is 0, so the first argument of `mobileConfig` is
 * already its call options.
 */
const publicEndpoints = {
  mobileConfig: get('/api/public/mobile-config', { reply: json<MobileConfig>() }),
};

/**
 * The nesting and the keys here become the property paths callers use, so renaming a key changes
 * the client's interface. The names in braces only mark positions: `orders.get('a/b')` fills the
 * single slot and requests `/api/client/orders/a%2Fb`. An entry without `reply` resolves to
 * `unknown`.
 */
const clientEndpoints = {
  orders: {
    list: get('/api/client/orders', { query: (filters: OrderFilters) => filters, reply: json<OrderList>() }),
    get: get('/api/client/orders/{orderId}', { reply: json<OrderDetails>() }),
  },
  subscription: {
    get: get('/api/client/subscription', { reply: json<SubscriptionState>() }),
    updateAutoRenew: patch('/api/client/subscription/auto-renew', {
      // False is sent like true, as `{"autoRenewEnabled":false}`, because the payload is the
      // wrapping object and not the bare flag.
      body: (autoRenewEnabled: boolean) => ({ autoRenewEnabled }),
      reply: json<SubscriptionState>(),
    }),
  },
  payments: {
    list: get('/api/client/payments', { reply: json<Payment[]>() }),
    get: get('/api/client/payments/{paymentId}', { reply: json<Payment>() }),
    createCheckoutQuote: post('/api/client/payments/checkout-quote', { body: checkout, reply: json<CheckoutQuote>() }),
    createCheckoutSession: post('/api/client/payments/checkout-session', {
      body: checkout,
      reply: json<CheckoutSession>(),
    }),
    simulate: post('/api/client/payments/{paymentId}/simulate', { body: (outcome: string) => ({ outcome }) }),
  },
  profile: {
    get: get('/api/client/profile', { reply: json<Profile>() }),
    update: patch('/api/client/profile', { body: (changes: Partial<Profile>) => changes }),
  },
  bots: {
    createLinkToken: post('/api/client/bots/{botType}/link-token', { reply: json<BotLinkToken>() }),
    getSettings: get('/api/client/bots/{botType}/settings', { reply: json<BotSettings>() }),
    updateSettings: patch('/api/client/bots/{botType}/settings', {
      // Typed as the whole settings record, not a partial one, so the compiler asks for every
      // required member. The bot type comes first, then the settings, then the options.
      body: (settings: BotSettings) => settings,
      reply: json<BotSettings>(),
    }),
  },
  delivery: {
    getPreferences: get('/api/client/delivery/preferences', { reply: json<DeliveryPreferences>() }),
    updatePreferences: patch('/api/client/delivery/preferences', {
      // A member set to undefined is lost in the JSON and reaches the server as if it had not been
      // named.
      body: (changes: Partial<DeliveryPreferences>) => changes,
      reply: json<DeliveryPreferences>(),
    }),
  },
  mobile: {
    listDevices: get('/api/client/mobile/devices', { reply: json<MobileDevice[]>() }),
    registerDevice: post('/api/client/mobile/devices', {
      // The input is turned into text as soon as the operation is called, so changing the object
      // afterwards does not alter the request.
      body: (input: DeviceRegistrationInput) => input,
      reply: json<MobileDevice>(),
    }),
    unregisterDevice: del('/api/client/mobile/devices/{deviceId}'),
  },
};

/**
 * No entry here declares a reply, so each operation resolves to `unknown` and the caller has to
 * narrow it. The two summaries share `rangeOr` with different fallbacks: without an argument
 * `analytics.summary()` asks for 30 days and `logs.summary()` for 7, while a given number is
 * passed on as it is.
 */
const ownerEndpoints = {
  orders: {
    list: get('/api/owner/orders', { query: requiredFilters }),
    get: get('/api/owner/orders/{orderId}'),
    recomputeMatching: post('/api/owner/orders/{orderId}/recompute-matching'),
    recomputeDelivery: post('/api/owner/orders/{orderId}/recompute-delivery'),
  },
  categories: {
    list: get('/api/owner/categories'),
    get: get('/api/owner/categories/{categoryId}'),
    create: post('/api/owner/categories', { body: record }),
    update: patch('/api/owner/categories/{categoryId}', { body: changes }),
    delete: del('/api/owner/categories/{categoryId}'),
    enable: post('/api/owner/categories/{categoryId}/enable'),
    disable: post('/api/owner/categories/{categoryId}/disable'),
    recompute: post('/api/owner/categories/{categoryId}/recompute'),
  },
  sources: {
    list: get('/api/owner/sources', { query: optionalFilters }),
    get: get('/api/owner/sources/{sourceId}'),
    getDiagnostics: get('/api/owner/sources/{sourceId}/diagnostics'),
    create: post('/api/owner/sources', { body: record }),
    update: patch('/api/owner/sources/{sourceId}', { body: changes }),
    enable: post('/api/owner/sources/{sourceId}/enable'),
    disable: post('/api/owner/sources/{sourceId}/disable'),
    runSync: post('/api/owner/sources/{sourceId}/run-sync'),
    remediation: get('/api/owner/sources/{sourceId}/remediation'),
    bulkUpdate: post('/api/owner/sources/bulk', { body: record }),
    importTemplate: get('/api/owner/sources/import-template'),
    listSeedPackages: get('/api/owner/sources/seed-packages'),
    validateImport: post('/api/owner/sources/import/validate', { body: record }),
    commitImport: post('/api/owner/sources/import/commit', { body: record }),
    importSeed: post('/api/owner/sources/import/seed', { body: (seedId: string) => ({ seedId }) }),
    listCredentials: get('/api/owner/sources/{sourceId}/credentials'),
    upsertCredential: post('/api/owner/sources/{sourceId}/credentials', { body: record }),
    testCredentials: post('/api/owner/sources/{sourceId}/credentials/test'),
  },
  analytics: {
    // A null span asks the server for its own default: no query string at all.
    summary: get('/api/owner/analytics/summary', { query: rangeOr(30) }),
  },
  delivery: {
    listChannels: get('/api/owner/delivery/channels'),
    getChannel: get('/api/owner/delivery/channels/{channelId}'),
    createChannel: post('/api/owner/delivery/channels', { body: record }),
    updateChannel: patch('/api/owner/delivery/channels/{channelId}', { body: changes }),
    enableChannel: post('/api/owner/delivery/channels/{channelId}/enable'),
    disableChannel: post('/api/owner/delivery/channels/{channelId}/disable'),
    listRouting: get('/api/owner/delivery/routing', { query: optionalFilters }),
    getRouting: get('/api/owner/delivery/routing/{routingId}'),
    createRouting: post('/api/owner/delivery/routing', { body: record }),
    updateRouting: patch('/api/owner/delivery/routing/{routingId}', { body: changes }),
    deleteRouting: del('/api/owner/delivery/routing/{routingId}'),
    enableRouting: post('/api/owner/delivery/routing/{routingId}/enable'),
    disableRouting: post('/api/owner/delivery/routing/{routingId}/disable'),
    previewRouting: post('/api/owner/delivery/routing/preview', { body: record }),
    recomputeRouting: post('/api/owner/delivery/routing/{routingId}/recompute'),
  },
  bots: {
    listWorkers: get('/api/owner/bots/workers'),
    start: post('/api/owner/bots/{botId}/start'),
    stop: post('/api/owner/bots/{botId}/stop'),
    restart: post('/api/owner/bots/{botId}/restart'),
    listTemplates: get('/api/owner/bots/templates', { query: (botType?: string) => ({ botType }) }),
    updateTemplate: patch('/api/owner/bots/templates/{botType}/{templateKey}', {
      // Two path parameters and one body argument make an arity of 3: `updateTemplate('b', 'k',
      // 'Hi')` patches `/api/owner/bots/templates/b/k` with `{"templateBody":"Hi"}`. The first two
      // are both plain strings, so the compiler does not notice them swapped.
      body: (templateBody: string) => ({ templateBody }),
    }),
  },
  clients: {
    list: get('/api/owner/clients'),
    get: get('/api/owner/clients/{clientId}'),
    update: patch('/api/owner/clients/{clientId}', { body: changes }),
    getSubscription: get('/api/owner/clients/{clientId}/subscription'),
    getPayments: get('/api/owner/clients/{clientId}/payments'),
    getSubscriptionGrants: get('/api/owner/clients/{clientId}/subscription/grants'),
    createSubscriptionGrant: post('/api/owner/clients/{clientId}/subscription/grants', { body: record }),
  },
  promos: {
    list: get('/api/owner/promos', { query: optionalFilters }),
    get: get('/api/owner/promos/{promoId}'),
    create: post('/api/owner/promos', { body: record }),
    update: patch('/api/owner/promos/{promoId}', { body: changes }),
    enable: post('/api/owner/promos/{promoId}/enable'),
    disable: post('/api/owner/promos/{promoId}/disable'),
    getRedemptions: get('/api/owner/promos/{promoId}/redemptions'),
  },
  affiliates: {
    getProgram: get('/api/owner/affiliates/program'),
    updateProgram: patch('/api/owner/affiliates/program', { body: changes }),
    listReferrals: get('/api/owner/affiliates/referrals', { query: optionalFilters }),
    listCommissions: get('/api/owner/affiliates/commissions', { query: optionalFilters }),
    // Without a note the body is an empty object: JSON leaves the absent member out.
    approveCommission: post('/api/owner/affiliates/commissions/{commissionId}/approve', { body: ownerNote }),
    payCommission: post('/api/owner/affiliates/commissions/{commissionId}/pay', { body: ownerNote }),
    cancelCommission: post('/api/owner/affiliates/commissions/{commissionId}/cancel', { body: ownerNote }),
  },
  payments: {
    list: get('/api/owner/payments', { query: optionalFilters }),
    get: get('/api/owner/payments/{paymentId}'),
  },
  billingProviders: {
    list: get('/api/owner/billing/providers'),
    get: get('/api/owner/billing/providers/{providerId}'),
    updateConfig: patch('/api/owner/billing/providers/{providerId}/config', { body: changes }),
    validate: post('/api/owner/billing/providers/{providerId}/validate'),
    activate: post('/api/owner/billing/providers/{providerId}/activate'),
    deactivate: post('/api/owner/billing/providers/{providerId}/deactivate'),
    enableRecurring: post('/api/owner/billing/providers/{providerId}/recurring/enable', {
      // Declares no parameter, so the arity stays 1 and the options directly follow the provider
      // id. The function is still needed, since without it the request would have no body.
      body: () => ({ enabled: true }),
    }),
    disableRecurring: post('/api/owner/billing/providers/{providerId}/recurring/disable', {
      // The flag is fixed by the operation and not taken from the caller, so path and payload have
      // to be kept in step by hand.
      body: () => ({ enabled: false }),
    }),
  },
  logs: {
    system: get('/api/owner/logs/system', { query: optionalFilters }),
    audit: get('/api/owner/logs/audit', { query: optionalFilters }),
    summary: get('/api/owner/logs/summary', { query: rangeOr(7) }),
  },
  settings: {
    get: get('/api/owner/settings'),
    update: patch('/api/owner/settings', { body: changes }),
    updateSubscriptionPrices: patch('/api/owner/settings/subscription-prices', {
      // Any value is taken and wrapped unchecked. Null is sent as null, whereas undefined leaves
      // an empty object as the body.
      body: (subscriptionPrices: unknown) => ({ subscriptionPrices }),
    }),
  },
};

/**
 * Derived from the catalogue constants, so a new endpoint line appears here with its arguments and
 * result without a second declaration.
 */
export type ApiClient = {
  public: Bound<typeof publicEndpoints>;
  /**
   * For example, `orders.get` becomes `(orderId: string, options?: CallOptions) =>
   * Promise<OrderDetails>`.
   */
  client: Bound<typeof clientEndpoints>;
  owner: Bound<typeof ownerEndpoints>;
};

/**
 * Sends nothing itself: binding only wraps each description in a function that holds on to
 * `request`. The constants are read and not changed, so several clients over different request
 * functions can be built from them.
 */
export function createApiClient(request: RequestFunction): ApiClient {
  // The last argument of each binding is only the group's default for `auth`. The options of a
  // call are spread over it, so `client.orders.list(filters, { auth: false })` overrides it for
  // that one request.
  return {
    // Public requests carry no token, so the request function never refreshes and repeats them.
    public: bindEndpoints(publicEndpoints, request, false),
    client: bindEndpoints(clientEndpoints, request, true),
    owner: bindEndpoints(ownerEndpoints, request, true),
  };
}
