/*
 * Checks which HTTP request comes out of an operation of the API catalogue: method, path with
 * query, body and auth flag. Tables of rows hold the expected requests, and two parametrised tests
 * run them against a catalogue built over a recording mock, once without and once with call
 * options; the names in two of the tables are also compared with the operations that the catalogue
 * really has. Later tests put the real request client over a scripted fetch, to follow tokens,
 * cancelling and a 401 to the wire. The last group pins which path identifiers are refused.
 */
import { type ApiClient, createApiClient } from '../catalogue';
import type { CallOptions } from '../endpoint';
import type { DeviceRegistrationInput } from '../records';
import { createRequestClient, type RequestFunction, type RequestOptions } from '../request';
import { reply, scriptedFetch } from './scriptedFetch';

/**
 * Builds the real catalogue over a mock in place of the request client, so a test sees the exact
 * path and options an operation hands down. The mock belongs to this call alone, so its first
 * recorded call is the test's own first. The answer matters only to tests that look at the result;
 * the others take the default.
 */
function recordingApi(answer: unknown = { ok: true }) {
  const request = jest.fn(async (_path: string, _options?: RequestOptions) => answer);
  return { api: createApiClient(request as RequestFunction), request };
}

/**
 * Flattens the first recorded call into the shape the rows are compared in. A missing method reads
 * as GET and a body is parsed back from JSON, so neither an unnamed method nor the order of
 * members shows here; tests about those read the mock's calls directly. Signal and timeout are
 * left out, which lets the same expectation serve with and without call options.
 */
function sent(request: ReturnType<typeof recordingApi>['request']) {
  const [path, options = {}] = request.mock.calls[0] ?? [''];
  return {
    method: options.method ?? 'GET',
    path,
    body: options.body === undefined ? undefined : JSON.parse(options.body as string),
    auth: options.auth,
  };
}

/**
 * A registration with both filled and null members. `pushToken` and `locale` must be sent as null,
 * not vanish. The row for `registerDevice` and the test of exact body text both rely on these
 * values, so a change here has to be made in that text too.
 */
const device: DeviceRegistrationInput = {
  installId: 'install-1',
  platform: 'android',
  pushToken: null,
  appVersion: '0.1.0',
  osVersion: '15',
  locale: null,
  timezone: 'Europe/Moscow',
  pushPermission: 'undetermined',
};

/**
 * Marks a row whose request has no body at all. That is not the same as an empty one:
 * `approveCommission` without a note is expected to send `{}`, and `toEqual` tells that from
 * undefined.
 */
const NONE = undefined;

// [operation, call, method, path, body]; the path parameter is "p1" wherever the operation takes one.
type Row = [string, (api: ApiClient, options?: CallOptions) => Promise<unknown>, string, string, unknown];

/**
 * The first column is more than a label: the coverage test compares it with the names found by
 * walking the catalogue, so it must be the exact dotted name and appear once. Arguments left
 * undefined show what is omitted: `createCheckoutSession('1m', undefined, true, undefined)` has to
 * send `durationCode` and `autoRenew` with no `orderId` or `promoCode`.
 */
const clientRows: Row[] = [
  [
    'client.orders.list',
    (a, o) => a.client.orders.list({ page: 1, pageSize: 20, sortBy: 'publishedAt', sortDirection: 'desc' }, o),
    'GET',
    '/api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc',
    NONE,
  ],
  ['client.orders.get', (a, o) => a.client.orders.get('p1', o), 'GET', '/api/client/orders/p1', NONE],
  ['client.subscription.get', (a, o) => a.client.subscription.get(o), 'GET', '/api/client/subscription', NONE],
  [
    'client.subscription.updateAutoRenew',
    (a, o) => a.client.subscription.updateAutoRenew(false, o),
    'PATCH',
    '/api/client/subscription/auto-renew',
    { autoRenewEnabled: false },
  ],
  ['client.payments.list', (a, o) => a.client.payments.list(o), 'GET', '/api/client/payments', NONE],
  ['client.payments.get', (a, o) => a.client.payments.get('p1', o), 'GET', '/api/client/payments/p1', NONE],
  [
    'client.payments.createCheckoutQuote',
    (a, o) => a.client.payments.createCheckoutQuote('3m', 'o1', false, 'SPRING', o),
    'POST',
    '/api/client/payments/checkout-quote',
    { durationCode: '3m', orderId: 'o1', autoRenew: false, promoCode: 'SPRING' },
  ],
  [
    'client.payments.createCheckoutSession',
    (a, o) => a.client.payments.createCheckoutSession('1m', undefined, true, undefined, o),
    'POST',
    '/api/client/payments/checkout-session',
    { durationCode: '1m', autoRenew: true },
  ],
  [
    'client.payments.simulate',
    (a, o) => a.client.payments.simulate('p1', 'paid', o),
    'POST',
    '/api/client/payments/p1/simulate',
    { outcome: 'paid' },
  ],
  ['client.profile.get', (a, o) => a.client.profile.get(o), 'GET', '/api/client/profile', NONE],
  [
    'client.profile.update',
    (a, o) => a.client.profile.update({ displayName: 'Аня' }, o),
    'PATCH',
    '/api/client/profile',
    { displayName: 'Аня' },
  ],
  [
    'client.bots.createLinkToken',
    (a, o) => a.client.bots.createLinkToken('p1', o),
    'POST',
    '/api/client/bots/p1/link-token',
    NONE,
  ],
  [
    'client.bots.getSettings',
    (a, o) => a.client.bots.getSettings('p1', o),
    'GET',
    '/api/client/bots/p1/settings',
    NONE,
  ],
  [
    'client.bots.updateSettings',
    (a, o) => a.client.bots.updateSettings('p1', { digest: 'daily' }, o),
    'PATCH',
    '/api/client/bots/p1/settings',
    { digest: 'daily' },
  ],
  [
    'client.delivery.getPreferences',
    (a, o) => a.client.delivery.getPreferences(o),
    'GET',
    '/api/client/delivery/preferences',
    NONE,
  ],
  [
    'client.delivery.updatePreferences',
    (a, o) => a.client.delivery.updatePreferences({ mobilePushEnabled: true }, o),
    'PATCH',
    '/api/client/delivery/preferences',
    { mobilePushEnabled: true },
  ],
  ['client.mobile.listDevices', (a, o) => a.client.mobile.listDevices(o), 'GET', '/api/client/mobile/devices', NONE],
  [
    'client.mobile.registerDevice',
    (a, o) => a.client.mobile.registerDevice(device, o),
    'POST',
    '/api/client/mobile/devices',
    device,
  ],
  [
    'client.mobile.unregisterDevice',
    (a, o) => a.client.mobile.unregisterDevice('p1', o),
    'DELETE',
    '/api/client/mobile/devices/p1',
    NONE,
  ],
];

/**
 * Names follow the same rule as in the client table. Several rows pin defaults and fixed bodies:
 * `analytics.summary(undefined)` asks for `rangeDays=30` while `logs.summary(undefined)` asks for
 * 7, an empty `search` leaves only `status=new` in the query, and `enableRecurring` and
 * `disableRecurring` send `enabled` in the body although the path already says which it is. Where
 * an optional argument is not under test, the row passes undefined for it so that the call options
 * keep their place.
 */
const ownerRows: Row[] = [
  [
    'owner.orders.list',
    (a, o) => a.owner.orders.list({ status: 'new', search: '' }, o),
    'GET',
    '/api/owner/orders?status=new',
    NONE,
  ],
  ['owner.orders.get', (a, o) => a.owner.orders.get('p1', o), 'GET', '/api/owner/orders/p1', NONE],
  [
    'owner.orders.recomputeMatching',
    (a, o) => a.owner.orders.recomputeMatching('p1', o),
    'POST',
    '/api/owner/orders/p1/recompute-matching',
    NONE,
  ],
  [
    'owner.orders.recomputeDelivery',
    (a, o) => a.owner.orders.recomputeDelivery('p1', o),
    'POST',
    '/api/owner/orders/p1/recompute-delivery',
    NONE,
  ],

  ['owner.categories.list', (a, o) => a.owner.categories.list(o), 'GET', '/api/owner/categories', NONE],
  ['owner.categories.get', (a, o) => a.owner.categories.get('p1', o), 'GET', '/api/owner/categories/p1', NONE],
  [
    'owner.categories.create',
    (a, o) => a.owner.categories.create({ name: 'Дизайн' }, o),
    'POST',
    '/api/owner/categories',
    { name: 'Дизайн' },
  ],
  [
    'owner.categories.update',
    (a, o) => a.owner.categories.update('p1', { name: 'UX' }, o),
    'PATCH',
    '/api/owner/categories/p1',
    { name: 'UX' },
  ],
  ['owner.categories.delete', (a, o) => a.owner.categories.delete('p1', o), 'DELETE', '/api/owner/categories/p1', NONE],
  [
    'owner.categories.enable',
    (a, o) => a.owner.categories.enable('p1', o),
    'POST',
    '/api/owner/categories/p1/enable',
    NONE,
  ],
  [
    'owner.categories.disable',
    (a, o) => a.owner.categories.disable('p1', o),
    'POST',
    '/api/owner/categories/p1/disable',
    NONE,
  ],
  [
    'owner.categories.recompute',
    (a, o) => a.owner.categories.recompute('p1', o),
    'POST',
    '/api/owner/categories/p1/recompute',
    NONE,
  ],

  ['owner.sources.list', (a, o) => a.owner.sources.list(undefined, o), 'GET', '/api/owner/sources', NONE],
  ['owner.sources.get', (a, o) => a.owner.sources.get('p1', o), 'GET', '/api/owner/sources/p1', NONE],
  [
    'owner.sources.getDiagnostics',
    (a, o) => a.owner.sources.getDiagnostics('p1', o),
    'GET',
    '/api/owner/sources/p1/diagnostics',
    NONE,
  ],
  [
    'owner.sources.create',
    (a, o) => a.owner.sources.create({ kind: 'rss' }, o),
    'POST',
    '/api/owner/sources',
    { kind: 'rss' },
  ],
  [
    'owner.sources.update',
    (a, o) => a.owner.sources.update('p1', { enabled: false }, o),
    'PATCH',
    '/api/owner/sources/p1',
    { enabled: false },
  ],
  ['owner.sources.enable', (a, o) => a.owner.sources.enable('p1', o), 'POST', '/api/owner/sources/p1/enable', NONE],
  ['owner.sources.disable', (a, o) => a.owner.sources.disable('p1', o), 'POST', '/api/owner/sources/p1/disable', NONE],
  ['owner.sources.runSync', (a, o) => a.owner.sources.runSync('p1', o), 'POST', '/api/owner/sources/p1/run-sync', NONE],
  [
    'owner.sources.remediation',
    (a, o) => a.owner.sources.remediation('p1', o),
    'GET',
    '/api/owner/sources/p1/remediation',
    NONE,
  ],
  [
    'owner.sources.bulkUpdate',
    (a, o) => a.owner.sources.bulkUpdate({ ids: ['a'], enabled: true }, o),
    'POST',
    '/api/owner/sources/bulk',
    { ids: ['a'], enabled: true },
  ],
  [
    'owner.sources.importTemplate',
    (a, o) => a.owner.sources.importTemplate(o),
    'GET',
    '/api/owner/sources/import-template',
    NONE,
  ],
  [
    'owner.sources.listSeedPackages',
    (a, o) => a.owner.sources.listSeedPackages(o),
    'GET',
    '/api/owner/sources/seed-packages',
    NONE,
  ],
  [
    'owner.sources.validateImport',
    (a, o) => a.owner.sources.validateImport({ rows: [] }, o),
    'POST',
    '/api/owner/sources/import/validate',
    { rows: [] },
  ],
  [
    'owner.sources.commitImport',
    (a, o) => a.owner.sources.commitImport({ rows: [1] }, o),
    'POST',
    '/api/owner/sources/import/commit',
    { rows: [1] },
  ],
  [
    'owner.sources.importSeed',
    (a, o) => a.owner.sources.importSeed('seed-7', o),
    'POST',
    '/api/owner/sources/import/seed',
    { seedId: 'seed-7' },
  ],
  [
    'owner.sources.listCredentials',
    (a, o) => a.owner.sources.listCredentials('p1', o),
    'GET',
    '/api/owner/sources/p1/credentials',
    NONE,
  ],
  [
    'owner.sources.upsertCredential',
    (a, o) => a.owner.sources.upsertCredential('p1', { key: 'k' }, o),
    'POST',
    '/api/owner/sources/p1/credentials',
    { key: 'k' },
  ],
  [
    'owner.sources.testCredentials',
    (a, o) => a.owner.sources.testCredentials('p1', o),
    'POST',
    '/api/owner/sources/p1/credentials/test',
    NONE,
  ],

  [
    'owner.analytics.summary',
    (a, o) => a.owner.analytics.summary(undefined, o),
    'GET',
    '/api/owner/analytics/summary?rangeDays=30',
    NONE,
  ],

  [
    'owner.delivery.listChannels',
    (a, o) => a.owner.delivery.listChannels(o),
    'GET',
    '/api/owner/delivery/channels',
    NONE,
  ],
  [
    'owner.delivery.getChannel',
    (a, o) => a.owner.delivery.getChannel('p1', o),
    'GET',
    '/api/owner/delivery/channels/p1',
    NONE,
  ],
  [
    'owner.delivery.createChannel',
    (a, o) => a.owner.delivery.createChannel({ kind: 'push' }, o),
    'POST',
    '/api/owner/delivery/channels',
    { kind: 'push' },
  ],
  [
    'owner.delivery.updateChannel',
    (a, o) => a.owner.delivery.updateChannel('p1', { kind: 'mail' }, o),
    'PATCH',
    '/api/owner/delivery/channels/p1',
    { kind: 'mail' },
  ],
  [
    'owner.delivery.enableChannel',
    (a, o) => a.owner.delivery.enableChannel('p1', o),
    'POST',
    '/api/owner/delivery/channels/p1/enable',
    NONE,
  ],
  [
    'owner.delivery.disableChannel',
    (a, o) => a.owner.delivery.disableChannel('p1', o),
    'POST',
    '/api/owner/delivery/channels/p1/disable',
    NONE,
  ],
  [
    'owner.delivery.listRouting',
    (a, o) => a.owner.delivery.listRouting({ channelId: 'c1' }, o),
    'GET',
    '/api/owner/delivery/routing?channelId=c1',
    NONE,
  ],
  [
    'owner.delivery.getRouting',
    (a, o) => a.owner.delivery.getRouting('p1', o),
    'GET',
    '/api/owner/delivery/routing/p1',
    NONE,
  ],
  [
    'owner.delivery.createRouting',
    (a, o) => a.owner.delivery.createRouting({ rule: 'r' }, o),
    'POST',
    '/api/owner/delivery/routing',
    { rule: 'r' },
  ],
  [
    'owner.delivery.updateRouting',
    (a, o) => a.owner.delivery.updateRouting('p1', { rule: 's' }, o),
    'PATCH',
    '/api/owner/delivery/routing/p1',
    { rule: 's' },
  ],
  [
    'owner.delivery.deleteRouting',
    (a, o) => a.owner.delivery.deleteRouting('p1', o),
    'DELETE',
    '/api/owner/delivery/routing/p1',
    NONE,
  ],
  [
    'owner.delivery.enableRouting',
    (a, o) => a.owner.delivery.enableRouting('p1', o),
    'POST',
    '/api/owner/delivery/routing/p1/enable',
    NONE,
  ],
  [
    'owner.delivery.disableRouting',
    (a, o) => a.owner.delivery.disableRouting('p1', o),
    'POST',
    '/api/owner/delivery/routing/p1/disable',
    NONE,
  ],
  [
    'owner.delivery.previewRouting',
    (a, o) => a.owner.delivery.previewRouting({ rule: 'r' }, o),
    'POST',
    '/api/owner/delivery/routing/preview',
    { rule: 'r' },
  ],
  [
    'owner.delivery.recomputeRouting',
    (a, o) => a.owner.delivery.recomputeRouting('p1', o),
    'POST',
    '/api/owner/delivery/routing/p1/recompute',
    NONE,
  ],

  ['owner.bots.listWorkers', (a, o) => a.owner.bots.listWorkers(o), 'GET', '/api/owner/bots/workers', NONE],
  ['owner.bots.start', (a, o) => a.owner.bots.start('p1', o), 'POST', '/api/owner/bots/p1/start', NONE],
  ['owner.bots.stop', (a, o) => a.owner.bots.stop('p1', o), 'POST', '/api/owner/bots/p1/stop', NONE],
  ['owner.bots.restart', (a, o) => a.owner.bots.restart('p1', o), 'POST', '/api/owner/bots/p1/restart', NONE],
  [
    'owner.bots.listTemplates',
    (a, o) => a.owner.bots.listTemplates(undefined, o),
    'GET',
    '/api/owner/bots/templates',
    NONE,
  ],
  [
    'owner.bots.updateTemplate',
    (a, o) => a.owner.bots.updateTemplate('telegram', 'welcome', 'Привет', o),
    'PATCH',
    '/api/owner/bots/templates/telegram/welcome',
    { templateBody: 'Привет' },
  ],

  ['owner.clients.list', (a, o) => a.owner.clients.list(o), 'GET', '/api/owner/clients', NONE],
  ['owner.clients.get', (a, o) => a.owner.clients.get('p1', o), 'GET', '/api/owner/clients/p1', NONE],
  [
    'owner.clients.update',
    (a, o) => a.owner.clients.update('p1', { blocked: true }, o),
    'PATCH',
    '/api/owner/clients/p1',
    { blocked: true },
  ],
  [
    'owner.clients.getSubscription',
    (a, o) => a.owner.clients.getSubscription('p1', o),
    'GET',
    '/api/owner/clients/p1/subscription',
    NONE,
  ],
  [
    'owner.clients.getPayments',
    (a, o) => a.owner.clients.getPayments('p1', o),
    'GET',
    '/api/owner/clients/p1/payments',
    NONE,
  ],
  [
    'owner.clients.getSubscriptionGrants',
    (a, o) => a.owner.clients.getSubscriptionGrants('p1', o),
    'GET',
    '/api/owner/clients/p1/subscription/grants',
    NONE,
  ],
  [
    'owner.clients.createSubscriptionGrant',
    (a, o) => a.owner.clients.createSubscriptionGrant('p1', { days: 7 }, o),
    'POST',
    '/api/owner/clients/p1/subscription/grants',
    { days: 7 },
  ],

  ['owner.promos.list', (a, o) => a.owner.promos.list(undefined, o), 'GET', '/api/owner/promos', NONE],
  ['owner.promos.get', (a, o) => a.owner.promos.get('p1', o), 'GET', '/api/owner/promos/p1', NONE],
  [
    'owner.promos.create',
    (a, o) => a.owner.promos.create({ code: 'SPRING' }, o),
    'POST',
    '/api/owner/promos',
    { code: 'SPRING' },
  ],
  [
    'owner.promos.update',
    (a, o) => a.owner.promos.update('p1', { code: 'FALL' }, o),
    'PATCH',
    '/api/owner/promos/p1',
    { code: 'FALL' },
  ],
  ['owner.promos.enable', (a, o) => a.owner.promos.enable('p1', o), 'POST', '/api/owner/promos/p1/enable', NONE],
  ['owner.promos.disable', (a, o) => a.owner.promos.disable('p1', o), 'POST', '/api/owner/promos/p1/disable', NONE],
  [
    'owner.promos.getRedemptions',
    (a, o) => a.owner.promos.getRedemptions('p1', o),
    'GET',
    '/api/owner/promos/p1/redemptions',
    NONE,
  ],

  [
    'owner.affiliates.getProgram',
    (a, o) => a.owner.affiliates.getProgram(o),
    'GET',
    '/api/owner/affiliates/program',
    NONE,
  ],
  [
    'owner.affiliates.updateProgram',
    (a, o) => a.owner.affiliates.updateProgram({ rate: 10 }, o),
    'PATCH',
    '/api/owner/affiliates/program',
    { rate: 10 },
  ],
  [
    'owner.affiliates.listReferrals',
    (a, o) => a.owner.affiliates.listReferrals({ page: 2 }, o),
    'GET',
    '/api/owner/affiliates/referrals?page=2',
    NONE,
  ],
  [
    'owner.affiliates.listCommissions',
    (a, o) => a.owner.affiliates.listCommissions(undefined, o),
    'GET',
    '/api/owner/affiliates/commissions',
    NONE,
  ],
  [
    'owner.affiliates.approveCommission',
    (a, o) => a.owner.affiliates.approveCommission('p1', undefined, o),
    'POST',
    '/api/owner/affiliates/commissions/p1/approve',
    {},
  ],
  [
    'owner.affiliates.payCommission',
    (a, o) => a.owner.affiliates.payCommission('p1', 'перевод', o),
    'POST',
    '/api/owner/affiliates/commissions/p1/pay',
    { ownerNote: 'перевод' },
  ],
  [
    'owner.affiliates.cancelCommission',
    (a, o) => a.owner.affiliates.cancelCommission('p1', undefined, o),
    'POST',
    '/api/owner/affiliates/commissions/p1/cancel',
    {},
  ],

  ['owner.payments.list', (a, o) => a.owner.payments.list(undefined, o), 'GET', '/api/owner/payments', NONE],
  ['owner.payments.get', (a, o) => a.owner.payments.get('p1', o), 'GET', '/api/owner/payments/p1', NONE],

  [
    'owner.billingProviders.list',
    (a, o) => a.owner.billingProviders.list(o),
    'GET',
    '/api/owner/billing/providers',
    NONE,
  ],
  [
    'owner.billingProviders.get',
    (a, o) => a.owner.billingProviders.get('p1', o),
    'GET',
    '/api/owner/billing/providers/p1',
    NONE,
  ],
  [
    'owner.billingProviders.updateConfig',
    (a, o) => a.owner.billingProviders.updateConfig('p1', { shopId: 's' }, o),
    'PATCH',
    '/api/owner/billing/providers/p1/config',
    { shopId: 's' },
  ],
  [
    'owner.billingProviders.validate',
    (a, o) => a.owner.billingProviders.validate('p1', o),
    'POST',
    '/api/owner/billing/providers/p1/validate',
    NONE,
  ],
  [
    'owner.billingProviders.activate',
    (a, o) => a.owner.billingProviders.activate('p1', o),
    'POST',
    '/api/owner/billing/providers/p1/activate',
    NONE,
  ],
  [
    'owner.billingProviders.deactivate',
    (a, o) => a.owner.billingProviders.deactivate('p1', o),
    'POST',
    '/api/owner/billing/providers/p1/deactivate',
    NONE,
  ],
  [
    'owner.billingProviders.enableRecurring',
    (a, o) => a.owner.billingProviders.enableRecurring('p1', o),
    'POST',
    '/api/owner/billing/providers/p1/recurring/enable',
    { enabled: true },
  ],
  [
    'owner.billingProviders.disableRecurring',
    (a, o) => a.owner.billingProviders.disableRecurring('p1', o),
    'POST',
    '/api/owner/billing/providers/p1/recurring/disable',
    { enabled: false },
  ],

  [
    'owner.logs.system',
    (a, o) => a.owner.logs.system({ level: 'error' }, o),
    'GET',
    '/api/owner/logs/system?level=error',
    NONE,
  ],
  ['owner.logs.audit', (a, o) => a.owner.logs.audit(undefined, o), 'GET', '/api/owner/logs/audit', NONE],
  [
    'owner.logs.summary',
    (a, o) => a.owner.logs.summary(undefined, o),
    'GET',
    '/api/owner/logs/summary?rangeDays=7',
    NONE,
  ],

  ['owner.settings.get', (a, o) => a.owner.settings.get(o), 'GET', '/api/owner/settings', NONE],
  [
    'owner.settings.update',
    (a, o) => a.owner.settings.update({ supportEmail: 's@x.test' }, o),
    'PATCH',
    '/api/owner/settings',
    { supportEmail: 's@x.test' },
  ],
  [
    'owner.settings.updateSubscriptionPrices',
    (a, o) => a.owner.settings.updateSubscriptionPrices({ '1m': 990 }, o),
    'PATCH',
    '/api/owner/settings/subscription-prices',
    { subscriptionPrices: { '1m': 990 } },
  ],
];

// Variants of the rows above that pin the argument rules.
const variantRows: Row[] = [
  [
    'orders.list drops empty and null filters',
    (a, o) => a.client.orders.list({ page: 1, search: '', priceMin: null, withPriceOnly: false }, o),
    'GET',
    '/api/client/orders?page=1&withPriceOnly=false',
    NONE,
  ],
  ['orders.list with empty filters', (a, o) => a.client.orders.list({}, o), 'GET', '/api/client/orders', NONE],
  [
    'an identifier with "/" and "?" stays one segment',
    (a, o) => a.client.orders.get('a/b?c=d#e f', o),
    'GET',
    '/api/client/orders/a%2Fb%3Fc%3Dd%23e%20f',
    NONE,
  ],
  [
    'several path parameters each encoded',
    (a, o) => a.owner.bots.updateTemplate('t/g', 'k?1', 'x', o),
    'PATCH',
    '/api/owner/bots/templates/t%2Fg/k%3F1',
    { templateBody: 'x' },
  ],
  [
    'analytics summary with a span',
    (a, o) => a.owner.analytics.summary(90, o),
    'GET',
    '/api/owner/analytics/summary?rangeDays=90',
    NONE,
  ],
  [
    'analytics summary with a null span',
    (a, o) => a.owner.analytics.summary(null, o),
    'GET',
    '/api/owner/analytics/summary',
    NONE,
  ],
  ['logs summary with a null span', (a, o) => a.owner.logs.summary(null, o), 'GET', '/api/owner/logs/summary', NONE],
  [
    'listTemplates with a bot type',
    (a, o) => a.owner.bots.listTemplates('telegram', o),
    'GET',
    '/api/owner/bots/templates?botType=telegram',
    NONE,
  ],
  [
    'approveCommission with a note',
    (a, o) => a.owner.affiliates.approveCommission('p1', 'ok', o),
    'POST',
    '/api/owner/affiliates/commissions/p1/approve',
    { ownerNote: 'ok' },
  ],
  [
    'sources.list with filters',
    (a, o) => a.owner.sources.list({ enabled: true }, o),
    'GET',
    '/api/owner/sources?enabled=true',
    NONE,
  ],
];

/**
 * Walks a group of the catalogue and gives the dotted names of its operations: `{ orders: { list }
 * }` under `client` gives `client.orders.list`. A function ends the walk; anything else is entered
 * as a nested group. Groups may therefore hold only functions and further groups: a null member
 * would throw, and a non-empty string would recurse without end, as its characters are strings
 * again.
 */
function operationNames(group: object, prefix: string): string[] {
  // `Object.entries` sees own enumerable members only, so methods kept on a class prototype would
  // go unlisted. `flatMap` joins what nested groups return into one flat list.
  return Object.entries(group).flatMap(([name, member]) =>
    typeof member === 'function' ? [`${prefix}.${name}`] : operationNames(member as object, `${prefix}.${name}`),
  );
}

describe('endpoint catalogue', () => {
  it.each([...clientRows, ...ownerRows, ...variantRows])('%s', async (_name, call, method, path, body) => {
    const { api, request } = recordingApi();
    await call(api);
    // `sent` looks at the first call only, so a second request would go unnoticed without this
    // count.
    expect(request).toHaveBeenCalledTimes(1);
    // `auth: true` is expected of all three tables, so an operation that goes without a session
    // cannot be listed in them. `toEqual` skips undefined members, but a body where none is
    // expected still fails.
    expect(sent(request)).toEqual({ method, path, body, auth: true });
  });

  // Options land after the operation's own arguments, whichever of those are optional: a miscounted operation
  // would read them as its filters or body, or drop them.
  it.each([...clientRows, ...ownerRows, ...variantRows])(
    '%s hands its call options on',
    async (_name, call, method, path, body) => {
      const { api, request } = recordingApi();
      const { signal } = new AbortController();
      // The row's function places these after the operation's own arguments, as in
      // `analytics.summary(undefined, o)`, where the default of 30 must still apply.
      await call(api, { signal, timeoutMs: 5000 });
      expect(request).toHaveBeenCalledTimes(1);
      // The same request as without options: a signal or timeout that had slipped into the query
      // or body would show here.
      expect(sent(request)).toEqual({ method, path, body, auth: true });
      expect(request.mock.calls[0]?.[1]).toMatchObject({ signal, timeoutMs: 5000 });
    },
  );

  // Works in both directions: an operation without a row and a row without an operation both leave
  // the lists unequal, and so does a row entered twice. A new client or owner operation therefore
  // needs a row before this passes.
  it('covers every operation of the catalogue in the tables above', () => {
    const { api } = recordingApi();
    // Variant rows stay out, because their first column is a sentence. Both sides are sorted, as
    // the order of rows and the order of members in the catalogue need not agree.
    const tabled = [...clientRows, ...ownerRows].map(([name]) => name).sort();
    expect([...operationNames(api.client, 'client'), ...operationNames(api.owner, 'owner')].sort()).toEqual(tabled);
    // The public group has no table: its only operation goes with `auth: false`, which the shared
    // expectation would reject. A second public operation fails here until it is named.
    expect(operationNames(api.public, 'public')).toEqual(['public.mobileConfig']);
  });

  // Compares raw text, since `sent` parses the body and object comparison ignores the order of
  // members. A `promoCode` written before `orderId` would fail here, and so would a `pushToken`
  // dropped for being null.
  it('sends bodies with members in table order, null device members as null', async () => {
    const { api, request } = recordingApi();
    await api.client.payments.createCheckoutQuote('1m', 'o1', true, 'P');
    await api.client.mobile.registerDevice(device);
    const bodies = request.mock.calls.map(([, options]) => options?.body);
    expect(bodies).toEqual([
      '{"durationCode":"1m","orderId":"o1","autoRenew":true,"promoCode":"P"}',
      '{"installId":"install-1","platform":"android","pushToken":null,"appVersion":"0.1.0","osVersion":"15","locale":null,"timezone":"Europe/Moscow","pushPermission":"undetermined"}',
    ]);
  });

  it('names no method for GET and gives what the request function gives', async () => {
    const { api, request } = recordingApi({ accessMode: 'full', items: [] });
    // The reply comes back as the request function gave it: the catalogue takes off no wrapper.
    // Taking the value out of a reply's `data` happens in the request client, as the test of
    // `orders.get` over the real client shows.
    await expect(api.client.orders.list({})).resolves.toEqual({ accessMode: 'full', items: [] });
    // Read from the mock directly, because `sent` would report GET whether or not a method was
    // named. An explicit `method: 'GET'` fails this comparison, and so does a `?` left on the path
    // by empty filters.
    expect(request.mock.calls[0]).toEqual(['/api/client/orders', { auth: true }]);
  });

  it('passes the request function’s failure on', async () => {
    const failure = new Error('HTTP 503');
    const request = jest.fn(async () => {
      throw failure;
    });
    // `toBe` asks for the very same error object, so callers can rely on whatever class and fields
    // the request function gave it; a wrapper or a new error with the same message would fail.
    await expect(createApiClient(request as RequestFunction).client.profile.get()).rejects.toBe(failure);
  });
});

describe('public mobile configuration', () => {
  it('goes without auth', async () => {
    const { api, request } = recordingApi();
    await api.public.mobileConfig();
    // `auth` has to be false, not just left out: `toEqual` treats a missing member as undefined,
    // which does not equal false.
    expect(request.mock.calls[0]).toEqual(['/api/public/mobile-config', { auth: false }]);
  });

  // Both the header and the refresh are within reach here: a token is at hand, and
  // `onUnauthorized` would answer true. What keeps them out is the operation's `auth: false`.
  it('carries no token while signed in, and a 401 fails at once without a refresh', async () => {
    const { fetch, sent: requests } = scriptedFetch(reply(401, { message: 'Нет доступа' }));
    const onUnauthorized = jest.fn(async () => true);
    // The base ends with a slash and the path begins with one; the URL checked below has a single
    // slash between them.
    const request = createRequestClient({
      baseUrl: 'https://api.test/',
      fetch,
      getAccessToken: () => 'access',
      onUnauthorized,
    });

    // `toThrow` given an error compares its message, not its class, so this says that the text in
    // the server's reply becomes the message of the failure.
    await expect(createApiClient(request).public.mobileConfig()).rejects.toThrow(new Error('Нет доступа'));
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe('https://api.test/api/public/mobile-config');
    expect(requests[0]?.headers).not.toHaveProperty('Authorization');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('over the request client', () => {
  it('a client operation carries the token and its identifier reaches the server as one segment', async () => {
    const { fetch, sent: requests } = scriptedFetch(reply(200, { data: { accessMode: 'preview' } }));
    const request = createRequestClient({ baseUrl: 'https://api.test', fetch, getAccessToken: () => 'access' });

    await expect(createApiClient(request).client.orders.get('a/b?c')).resolves.toEqual({ accessMode: 'preview' });
    // `/` becomes `%2F` and `?` becomes `%3F`. Left as they are, the first would add a step to the
    // path and the second would start a query, and the order asked for would no longer be `a/b?c`.
    expect(requests[0]?.url).toBe('https://api.test/api/client/orders/a%2Fb%3Fc');
    expect(requests[0]?.headers.Authorization).toBe('Bearer access');
  });

  it('a call’s signal cancels its request on the wire', async () => {
    const { fetch, sent: requests } = scriptedFetch('hang');
    const api = createApiClient(createRequestClient({ baseUrl: '', fetch, getAccessToken: () => 'access' }));
    const controller = new AbortController();
    const outcome = api.client.orders.list({ page: 1 }, { signal: controller.signal });
    // Gives the call's pending promise steps a turn before the abort. The request has to have
    // reached fetch by the time of the checks below, or there would be no `requests[0]` to look
    // at.
    await Promise.resolve();
    controller.abort();
    await expect(outcome).rejects.toMatchObject({ kind: 'aborted' });
    expect(requests[0]?.url).toBe('/api/client/orders?page=1');
    // Looks at the state of the signal that fetch was given, not at whether it is the controller's
    // own object; what counts is that the abort gets through to it.
    expect(requests[0]?.signal?.aborted).toBe(true);
  });

  // Call options win over what the operation sets: `unregisterDevice` asks for auth by itself, as
  // its row shows, and `auth: false` switches that off.
  it('a call sent without auth carries the token it was given, and a 401 is not refreshed', async () => {
    const { fetch, sent: requests } = scriptedFetch(reply(401, { message: 'Сессия истекла' }));
    const onUnauthorized = jest.fn(async () => true);
    const request = createRequestClient({ baseUrl: '', fetch, getAccessToken: () => 'current', onUnauthorized });
    // A token unlike the one from `getAccessToken`, so the header on the wire tells which of the
    // two was used. A device can thus be unregistered with the token of a session that is no
    // longer the current one.
    const ended = { auth: false, headers: { Authorization: 'Bearer ended' } };

    await expect(createApiClient(request).client.mobile.unregisterDevice('d-1', ended)).rejects.toThrow(
      'Сессия истекла',
    );
    // Comparing the whole list checks the count as well: a repeat after the 401 would add a second
    // entry.
    expect(requests.map(({ method, url, headers }) => [method, url, headers.Authorization])).toEqual([
      ['DELETE', '/api/client/mobile/devices/d-1', 'Bearer ended'],
    ]);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

// Percent-encoding does not touch dots, yet URL resolution gives `.` and `..` a meaning as path
// steps. An identifier of just one or two dots would move the request to a different endpoint, so
// the catalogue refuses it, while longer runs of dots and names that begin with one go through.
describe('path identifiers', () => {
  // `/api/client/payments/..` resolves to `/api/client/`, and `/api/client/payments/./simulate` to
  // `/api/client/payments/simulate`. An empty identifier would leave the path of the list with a
  // slash at its end, and a missing or null one would turn into the word `undefined` or `null`.
  // The `updateTemplate` case shows that the check is not limited to an operation's first
  // parameter.
  const refused: [string, (api: ApiClient) => Promise<unknown>][] = [
    ['".." as a payment (would reach /api/client/)', (a) => a.client.payments.get('..')],
    ['"." before a step (would reach /api/client/payments/simulate)', (a) => a.client.payments.simulate('.', 'paid')],
    ['an empty order', (a) => a.client.orders.get('')],
    ['a second parameter of ".."', (a) => a.owner.bots.updateTemplate('telegram', '..', 'x')],
    ['a missing value', (a) => a.client.orders.get(undefined as unknown as string)],
    ['null', (a) => a.client.orders.get(null as unknown as string)],
  ];

  it.each(refused)('refuses %s before anything is sent', async (_name, call) => {
    const { api, request } = recordingApi();
    // The refusal has to arrive as a rejected promise. If the operation threw at once, `call(api)`
    // would throw before `expect` was reached, and callers that handle only rejections would miss
    // it.
    await expect(call(api)).rejects.toThrow(/Invalid identifier .*are not sent/);
    expect(request).not.toHaveBeenCalled();
  });

  // Near misses that must not be refused. Three dots and `.x` are plain names in a URL. `%2E%2E`
  // is read as `..` by URL parsing, so its percent signs have to be encoded: `%` becomes `%25`,
  // giving `%252E%252E`, which decodes once to the text that was passed in.
  it.each([
    ['...', '/api/client/orders/...'],
    ['.x', '/api/client/orders/.x'],
    ['%2E%2E', '/api/client/orders/%252E%252E'],
  ])('sends %s as an ordinary step', async (id, path) => {
    const { api, request } = recordingApi();
    await api.client.orders.get(id);
    expect(sent(request).path).toBe(path);
  });

  // The cast goes past the declared string type, as a numeric identifier in a server reply would
  // at run time. The check on identifiers must let it through, unlike undefined and null, and 42
  // becomes the step `42`.
  it('sends a number the server gave as an identifier as its text', async () => {
    const { api, request } = recordingApi();
    await api.client.orders.get(42 as unknown as string);
    expect(sent(request).path).toBe('/api/client/orders/42');
  });
});
