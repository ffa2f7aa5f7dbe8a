/*
 * Checks the API client operation by operation: each table row calls one operation on a client
 * built over a recording request function, and the recorded method, path, body and auth option are
 * compared with the row. The client and owner tables also serve as an inventory, since their names
 * are compared with the names found by walking the client object. The cases after them cover what
 * the tables cannot show: the exact body text, failures, the one public operation, and identifiers
 * that must not change the path. Two cases put the real request client over a scripted fetch to
 * see the final address and headers.
 */
import { type ApiClient, createApiClient } from '../catalogue';
import type { DeviceRegistrationInput } from '../records';
import { createRequestClient, type RequestFunction, type RequestOptions } from '../request';
import { reply, scriptedFetch } from './scriptedFetch';

/**
 * The returned api and request belong together: whatever is called on api is recorded in
 * request.mock.calls. Each use builds a new pair, so no calls leak from one case to another. The
 * same answer is given to every call, whatever the path.
 */
function recordingApi(answer: unknown = { ok: true }) {
  // The parameters are not read, but declaring them gives the recorded calls their [path, options]
  // type, which sent() and the raw comparisons below rely on.
  const request = jest.fn(async (_path: string, _options?: RequestOptions) => answer);
  return { api: createApiClient(request as RequestFunction), request };
}

/**
 * Reads only the first recorded call and puts it in the shape of a table row. A missing method
 * becomes GET, so this helper cannot tell an omitted method from an explicit GET; a later case
 * looks at the raw arguments for that. The body is parsed, so the order of its members does not
 * count here either.
 */
function sent(request: ReturnType<typeof recordingApi>['request']) {
  // With no call recorded the path is an empty string and the options are empty, so a comparison
  // fails on readable values instead of the helper throwing.
  const [path, options = {}] = request.mock.calls[0] ?? [''];
  return {
    method: options.method ?? 'GET',
    path,
    body: options.body === undefined ? undefined : JSON.parse(options.body as string),
    auth: options.auth,
  };
}

/**
 * The null members matter: pushToken and locale must reach the server as null and not be left out.
 * The case on body text expects the members in the order they have here.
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
 * Marks a row whose operation sends no body at all. It is not the same as {}: enabling a category
 * must send nothing, while approving a commission without a note must send an empty object, and
 * the comparison keeps the two apart.
 */
const NONE = undefined;

// [operation, call, method, path, body]; the path parameter is "p1" wherever the operation takes one.
type Row = [string, (api: ApiClient) => Promise<unknown>, string, string, unknown];

/**
 * The first column must be the full dotted name of the operation, because the coverage case
 * compares it with names read off the client. Optional arguments that are undefined leave no trace
 * in the body: createCheckoutSession('1m', undefined, true) sends only durationCode and autoRenew.
 * A false is a value and is kept, as in the quote row with autoRenew false.
 */
const clientRows: Row[] = [
  [
    'client.orders.list',
    (a) => a.client.orders.list({ page: 1, pageSize: 20, sortBy: 'publishedAt', sortDirection: 'desc' }),
    'GET',
    '/api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc',
    NONE,
  ],
  ['client.orders.get', (a) => a.client.orders.get('p1'), 'GET', '/api/client/orders/p1', NONE],
  ['client.subscription.get', (a) => a.client.subscription.get(), 'GET', '/api/client/subscription', NONE],
  [
    'client.subscription.updateAutoRenew',
    (a) => a.client.subscription.updateAutoRenew(false),
    'PATCH',
    '/api/client/subscription/auto-renew',
    { autoRenewEnabled: false },
  ],
  ['client.payments.list', (a) => a.client.payments.list(), 'GET', '/api/client/payments', NONE],
  ['client.payments.get', (a) => a.client.payments.get('p1'), 'GET', '/api/client/payments/p1', NONE],
  [
    'client.payments.createCheckoutQuote',
    (a) => a.client.payments.createCheckoutQuote('3m', 'o1', false, 'SPRING'),
    'POST',
    '/api/client/payments/checkout-quote',
    { durationCode: '3m', orderId: 'o1', autoRenew: false, promoCode: 'SPRING' },
  ],
  [
    'client.payments.createCheckoutSession',
    (a) => a.client.payments.createCheckoutSession('1m', undefined, true),
    'POST',
    '/api/client/payments/checkout-session',
    { durationCode: '1m', autoRenew: true },
  ],
  [
    'client.payments.simulate',
    (a) => a.client.payments.simulate('p1', 'paid'),
    'POST',
    '/api/client/payments/p1/simulate',
    { outcome: 'paid' },
  ],
  ['client.profile.get', (a) => a.client.profile.get(), 'GET', '/api/client/profile', NONE],
  [
    'client.profile.update',
    (a) => a.client.profile.update({ displayName: 'Аня' }),
    'PATCH',
    '/api/client/profile',
    { displayName: 'Аня' },
  ],
  [
    'client.bots.createLinkToken',
    (a) => a.client.bots.createLinkToken('p1'),
    'POST',
    '/api/client/bots/p1/link-token',
    NONE,
  ],
  ['client.bots.getSettings', (a) => a.client.bots.getSettings('p1'), 'GET', '/api/client/bots/p1/settings', NONE],
  [
    'client.bots.updateSettings',
    (a) => a.client.bots.updateSettings('p1', { digest: 'daily' }),
    'PATCH',
    '/api/client/bots/p1/settings',
    { digest: 'daily' },
  ],
  [
    'client.delivery.getPreferences',
    (a) => a.client.delivery.getPreferences(),
    'GET',
    '/api/client/delivery/preferences',
    NONE,
  ],
  [
    'client.delivery.updatePreferences',
    (a) => a.client.delivery.updatePreferences({ mobilePushEnabled: true }),
    'PATCH',
    '/api/client/delivery/preferences',
    { mobilePushEnabled: true },
  ],
  ['client.mobile.listDevices', (a) => a.client.mobile.listDevices(), 'GET', '/api/client/mobile/devices', NONE],
  [
    'client.mobile.registerDevice',
    (a) => a.client.mobile.registerDevice(device),
    'POST',
    '/api/client/mobile/devices',
    device,
  ],
  [
    'client.mobile.unregisterDevice',
    (a) => a.client.mobile.unregisterDevice('p1'),
    'DELETE',
    '/api/client/mobile/devices/p1',
    NONE,
  ],
];

/**
 * Same columns and naming rule as the client rows. Several rows fix defaults and wrappers that the
 * call alone does not show: analytics.summary() asks for 30 days and logs.summary() for 7,
 * enableRecurring sends { enabled: true } besides having its own path, importSeed('seed-7') puts
 * its argument under seedId, and updateSubscriptionPrices wraps the price map in a
 * subscriptionPrices member. In the first row the empty search text is dropped, which leaves only
 * status=new in the query.
 */
const ownerRows: Row[] = [
  [
    'owner.orders.list',
    (a) => a.owner.orders.list({ status: 'new', search: '' }),
    'GET',
    '/api/owner/orders?status=new',
    NONE,
  ],
  ['owner.orders.get', (a) => a.owner.orders.get('p1'), 'GET', '/api/owner/orders/p1', NONE],
  [
    'owner.orders.recomputeMatching',
    (a) => a.owner.orders.recomputeMatching('p1'),
    'POST',
    '/api/owner/orders/p1/recompute-matching',
    NONE,
  ],
  [
    'owner.orders.recomputeDelivery',
    (a) => a.owner.orders.recomputeDelivery('p1'),
    'POST',
    '/api/owner/orders/p1/recompute-delivery',
    NONE,
  ],

  ['owner.categories.list', (a) => a.owner.categories.list(), 'GET', '/api/owner/categories', NONE],
  ['owner.categories.get', (a) => a.owner.categories.get('p1'), 'GET', '/api/owner/categories/p1', NONE],
  [
    'owner.categories.create',
    (a) => a.owner.categories.create({ name: 'Дизайн' }),
    'POST',
    '/api/owner/categories',
    { name: 'Дизайн' },
  ],
  [
    'owner.categories.update',
    (a) => a.owner.categories.update('p1', { name: 'UX' }),
    'PATCH',
    '/api/owner/categories/p1',
    { name: 'UX' },
  ],
  ['owner.categories.delete', (a) => a.owner.categories.delete('p1'), 'DELETE', '/api/owner/categories/p1', NONE],
  ['owner.categories.enable', (a) => a.owner.categories.enable('p1'), 'POST', '/api/owner/categories/p1/enable', NONE],
  [
    'owner.categories.disable',
    (a) => a.owner.categories.disable('p1'),
    'POST',
    '/api/owner/categories/p1/disable',
    NONE,
  ],
  [
    'owner.categories.recompute',
    (a) => a.owner.categories.recompute('p1'),
    'POST',
    '/api/owner/categories/p1/recompute',
    NONE,
  ],

  ['owner.sources.list', (a) => a.owner.sources.list(), 'GET', '/api/owner/sources', NONE],
  ['owner.sources.get', (a) => a.owner.sources.get('p1'), 'GET', '/api/owner/sources/p1', NONE],
  [
    'owner.sources.getDiagnostics',
    (a) => a.owner.sources.getDiagnostics('p1'),
    'GET',
    '/api/owner/sources/p1/diagnostics',
    NONE,
  ],
  [
    'owner.sources.create',
    (a) => a.owner.sources.create({ kind: 'rss' }),
    'POST',
    '/api/owner/sources',
    { kind: 'rss' },
  ],
  [
    'owner.sources.update',
    (a) => a.owner.sources.update('p1', { enabled: false }),
    'PATCH',
    '/api/owner/sources/p1',
    { enabled: false },
  ],
  ['owner.sources.enable', (a) => a.owner.sources.enable('p1'), 'POST', '/api/owner/sources/p1/enable', NONE],
  ['owner.sources.disable', (a) => a.owner.sources.disable('p1'), 'POST', '/api/owner/sources/p1/disable', NONE],
  ['owner.sources.runSync', (a) => a.owner.sources.runSync('p1'), 'POST', '/api/owner/sources/p1/run-sync', NONE],
  [
    'owner.sources.remediation',
    (a) => a.owner.sources.remediation('p1'),
    'GET',
    '/api/owner/sources/p1/remediation',
    NONE,
  ],
  [
    'owner.sources.bulkUpdate',
    (a) => a.owner.sources.bulkUpdate({ ids: ['a'], enabled: true }),
    'POST',
    '/api/owner/sources/bulk',
    { ids: ['a'], enabled: true },
  ],
  [
    'owner.sources.importTemplate',
    (a) => a.owner.sources.importTemplate(),
    'GET',
    '/api/owner/sources/import-template',
    NONE,
  ],
  [
    'owner.sources.listSeedPackages',
    (a) => a.owner.sources.listSeedPackages(),
    'GET',
    '/api/owner/sources/seed-packages',
    NONE,
  ],
  [
    'owner.sources.validateImport',
    (a) => a.owner.sources.validateImport({ rows: [] }),
    'POST',
    '/api/owner/sources/import/validate',
    { rows: [] },
  ],
  [
    'owner.sources.commitImport',
    (a) => a.owner.sources.commitImport({ rows: [1] }),
    'POST',
    '/api/owner/sources/import/commit',
    { rows: [1] },
  ],
  [
    'owner.sources.importSeed',
    (a) => a.owner.sources.importSeed('seed-7'),
    'POST',
    '/api/owner/sources/import/seed',
    { seedId: 'seed-7' },
  ],
  [
    'owner.sources.listCredentials',
    (a) => a.owner.sources.listCredentials('p1'),
    'GET',
    '/api/owner/sources/p1/credentials',
    NONE,
  ],
  [
    'owner.sources.upsertCredential',
    (a) => a.owner.sources.upsertCredential('p1', { key: 'k' }),
    'POST',
    '/api/owner/sources/p1/credentials',
    { key: 'k' },
  ],
  [
    'owner.sources.testCredentials',
    (a) => a.owner.sources.testCredentials('p1'),
    'POST',
    '/api/owner/sources/p1/credentials/test',
    NONE,
  ],

  [
    'owner.analytics.summary',
    (a) => a.owner.analytics.summary(),
    'GET',
    '/api/owner/analytics/summary?rangeDays=30',
    NONE,
  ],

  ['owner.delivery.listChannels', (a) => a.owner.delivery.listChannels(), 'GET', '/api/owner/delivery/channels', NONE],
  [
    'owner.delivery.getChannel',
    (a) => a.owner.delivery.getChannel('p1'),
    'GET',
    '/api/owner/delivery/channels/p1',
    NONE,
  ],
  [
    'owner.delivery.createChannel',
    (a) => a.owner.delivery.createChannel({ kind: 'push' }),
    'POST',
    '/api/owner/delivery/channels',
    { kind: 'push' },
  ],
  [
    'owner.delivery.updateChannel',
    (a) => a.owner.delivery.updateChannel('p1', { kind: 'mail' }),
    'PATCH',
    '/api/owner/delivery/channels/p1',
    { kind: 'mail' },
  ],
  [
    'owner.delivery.enableChannel',
    (a) => a.owner.delivery.enableChannel('p1'),
    'POST',
    '/api/owner/delivery/channels/p1/enable',
    NONE,
  ],
  [
    'owner.delivery.disableChannel',
    (a) => a.owner.delivery.disableChannel('p1'),
    'POST',
    '/api/owner/delivery/channels/p1/disable',
    NONE,
  ],
  [
    'owner.delivery.listRouting',
    (a) => a.owner.delivery.listRouting({ channelId: 'c1' }),
    'GET',
    '/api/owner/delivery/routing?channelId=c1',
    NONE,
  ],
  [
    'owner.delivery.getRouting',
    (a) => a.owner.delivery.getRouting('p1'),
    'GET',
    '/api/owner/delivery/routing/p1',
    NONE,
  ],
  [
    'owner.delivery.createRouting',
    (a) => a.owner.delivery.createRouting({ rule: 'r' }),
    'POST',
    '/api/owner/delivery/routing',
    { rule: 'r' },
  ],
  [
    'owner.delivery.updateRouting',
    (a) => a.owner.delivery.updateRouting('p1', { rule: 's' }),
    'PATCH',
    '/api/owner/delivery/routing/p1',
    { rule: 's' },
  ],
  [
    'owner.delivery.deleteRouting',
    (a) => a.owner.delivery.deleteRouting('p1'),
    'DELETE',
    '/api/owner/delivery/routing/p1',
    NONE,
  ],
  [
    'owner.delivery.enableRouting',
    (a) => a.owner.delivery.enableRouting('p1'),
    'POST',
    '/api/owner/delivery/routing/p1/enable',
    NONE,
  ],
  [
    'owner.delivery.disableRouting',
    (a) => a.owner.delivery.disableRouting('p1'),
    'POST',
    '/api/owner/delivery/routing/p1/disable',
    NONE,
  ],
  [
    'owner.delivery.previewRouting',
    (a) => a.owner.delivery.previewRouting({ rule: 'r' }),
    'POST',
    '/api/owner/delivery/routing/preview',
    { rule: 'r' },
  ],
  [
    'owner.delivery.recomputeRouting',
    (a) => a.owner.delivery.recomputeRouting('p1'),
    'POST',
    '/api/owner/delivery/routing/p1/recompute',
    NONE,
  ],

  ['owner.bots.listWorkers', (a) => a.owner.bots.listWorkers(), 'GET', '/api/owner/bots/workers', NONE],
  ['owner.bots.start', (a) => a.owner.bots.start('p1'), 'POST', '/api/owner/bots/p1/start', NONE],
  ['owner.bots.stop', (a) => a.owner.bots.stop('p1'), 'POST', '/api/owner/bots/p1/stop', NONE],
  ['owner.bots.restart', (a) => a.owner.bots.restart('p1'), 'POST', '/api/owner/bots/p1/restart', NONE],
  ['owner.bots.listTemplates', (a) => a.owner.bots.listTemplates(), 'GET', '/api/owner/bots/templates', NONE],
  [
    'owner.bots.updateTemplate',
    (a) => a.owner.bots.updateTemplate('telegram', 'welcome', 'Привет'),
    'PATCH',
    '/api/owner/bots/templates/telegram/welcome',
    { templateBody: 'Привет' },
  ],

  ['owner.clients.list', (a) => a.owner.clients.list(), 'GET', '/api/owner/clients', NONE],
  ['owner.clients.get', (a) => a.owner.clients.get('p1'), 'GET', '/api/owner/clients/p1', NONE],
  [
    'owner.clients.update',
    (a) => a.owner.clients.update('p1', { blocked: true }),
    'PATCH',
    '/api/owner/clients/p1',
    { blocked: true },
  ],
  [
    'owner.clients.getSubscription',
    (a) => a.owner.clients.getSubscription('p1'),
    'GET',
    '/api/owner/clients/p1/subscription',
    NONE,
  ],
  [
    'owner.clients.getPayments',
    (a) => a.owner.clients.getPayments('p1'),
    'GET',
    '/api/owner/clients/p1/payments',
    NONE,
  ],
  [
    'owner.clients.getSubscriptionGrants',
    (a) => a.owner.clients.getSubscriptionGrants('p1'),
    'GET',
    '/api/owner/clients/p1/subscription/grants',
    NONE,
  ],
  [
    'owner.clients.createSubscriptionGrant',
    (a) => a.owner.clients.createSubscriptionGrant('p1', { days: 7 }),
    'POST',
    '/api/owner/clients/p1/subscription/grants',
    { days: 7 },
  ],

  ['owner.promos.list', (a) => a.owner.promos.list(), 'GET', '/api/owner/promos', NONE],
  ['owner.promos.get', (a) => a.owner.promos.get('p1'), 'GET', '/api/owner/promos/p1', NONE],
  [
    'owner.promos.create',
    (a) => a.owner.promos.create({ code: 'SPRING' }),
    'POST',
    '/api/owner/promos',
    { code: 'SPRING' },
  ],
  [
    'owner.promos.update',
    (a) => a.owner.promos.update('p1', { code: 'FALL' }),
    'PATCH',
    '/api/owner/promos/p1',
    { code: 'FALL' },
  ],
  ['owner.promos.enable', (a) => a.owner.promos.enable('p1'), 'POST', '/api/owner/promos/p1/enable', NONE],
  ['owner.promos.disable', (a) => a.owner.promos.disable('p1'), 'POST', '/api/owner/promos/p1/disable', NONE],
  [
    'owner.promos.getRedemptions',
    (a) => a.owner.promos.getRedemptions('p1'),
    'GET',
    '/api/owner/promos/p1/redemptions',
    NONE,
  ],

  ['owner.affiliates.getProgram', (a) => a.owner.affiliates.getProgram(), 'GET', '/api/owner/affiliates/program', NONE],
  [
    'owner.affiliates.updateProgram',
    (a) => a.owner.affiliates.updateProgram({ rate: 10 }),
    'PATCH',
    '/api/owner/affiliates/program',
    { rate: 10 },
  ],
  [
    'owner.affiliates.listReferrals',
    (a) => a.owner.affiliates.listReferrals({ page: 2 }),
    'GET',
    '/api/owner/affiliates/referrals?page=2',
    NONE,
  ],
  [
    'owner.affiliates.listCommissions',
    (a) => a.owner.affiliates.listCommissions(),
    'GET',
    '/api/owner/affiliates/commissions',
    NONE,
  ],
  [
    'owner.affiliates.approveCommission',
    (a) => a.owner.affiliates.approveCommission('p1'),
    'POST',
    '/api/owner/affiliates/commissions/p1/approve',
    {},
  ],
  [
    'owner.affiliates.payCommission',
    (a) => a.owner.affiliates.payCommission('p1', 'перевод'),
    'POST',
    '/api/owner/affiliates/commissions/p1/pay',
    { ownerNote: 'перевод' },
  ],
  [
    'owner.affiliates.cancelCommission',
    (a) => a.owner.affiliates.cancelCommission('p1'),
    'POST',
    '/api/owner/affiliates/commissions/p1/cancel',
    {},
  ],

  ['owner.payments.list', (a) => a.owner.payments.list(), 'GET', '/api/owner/payments', NONE],
  ['owner.payments.get', (a) => a.owner.payments.get('p1'), 'GET', '/api/owner/payments/p1', NONE],

  ['owner.billingProviders.list', (a) => a.owner.billingProviders.list(), 'GET', '/api/owner/billing/providers', NONE],
  [
    'owner.billingProviders.get',
    (a) => a.owner.billingProviders.get('p1'),
    'GET',
    '/api/owner/billing/providers/p1',
    NONE,
  ],
  [
    'owner.billingProviders.updateConfig',
    (a) => a.owner.billingProviders.updateConfig('p1', { shopId: 's' }),
    'PATCH',
    '/api/owner/billing/providers/p1/config',
    { shopId: 's' },
  ],
  [
    'owner.billingProviders.validate',
    (a) => a.owner.billingProviders.validate('p1'),
    'POST',
    '/api/owner/billing/providers/p1/validate',
    NONE,
  ],
  [
    'owner.billingProviders.activate',
    (a) => a.owner.billingProviders.activate('p1'),
    'POST',
    '/api/owner/billing/providers/p1/activate',
    NONE,
  ],
  [
    'owner.billingProviders.deactivate',
    (a) => a.owner.billingProviders.deactivate('p1'),
    'POST',
    '/api/owner/billing/providers/p1/deactivate',
    NONE,
  ],
  [
    'owner.billingProviders.enableRecurring',
    (a) => a.owner.billingProviders.enableRecurring('p1'),
    'POST',
    '/api/owner/billing/providers/p1/recurring/enable',
    { enabled: true },
  ],
  [
    'owner.billingProviders.disableRecurring',
    (a) => a.owner.billingProviders.disableRecurring('p1'),
    'POST',
    '/api/owner/billing/providers/p1/recurring/disable',
    { enabled: false },
  ],

  [
    'owner.logs.system',
    (a) => a.owner.logs.system({ level: 'error' }),
    'GET',
    '/api/owner/logs/system?level=error',
    NONE,
  ],
  ['owner.logs.audit', (a) => a.owner.logs.audit(), 'GET', '/api/owner/logs/audit', NONE],
  ['owner.logs.summary', (a) => a.owner.logs.summary(), 'GET', '/api/owner/logs/summary?rangeDays=7', NONE],

  ['owner.settings.get', (a) => a.owner.settings.get(), 'GET', '/api/owner/settings', NONE],
  [
    'owner.settings.update',
    (a) => a.owner.settings.update({ supportEmail: 's@x.test' }),
    'PATCH',
    '/api/owner/settings',
    { supportEmail: 's@x.test' },
  ],
  [
    'owner.settings.updateSubscriptionPrices',
    (a) => a.owner.settings.updateSubscriptionPrices({ '1m': 990 }),
    'PATCH',
    '/api/owner/settings/subscription-prices',
    { subscriptionPrices: { '1m': 990 } },
  ],
];

// Variants of the rows above that pin the argument rules.
const variantRows: Row[] = [
  [
    'orders.list drops empty and null filters',
    (a) => a.client.orders.list({ page: 1, search: '', priceMin: null, withPriceOnly: false }),
    'GET',
    '/api/client/orders?page=1&withPriceOnly=false',
    NONE,
  ],
  ['orders.list with empty filters', (a) => a.client.orders.list({}), 'GET', '/api/client/orders', NONE],
  [
    'an identifier with "/" and "?" stays one segment',
    (a) => a.client.orders.get('a/b?c=d#e f'),
    'GET',
    '/api/client/orders/a%2Fb%3Fc%3Dd%23e%20f',
    NONE,
  ],
  [
    'several path parameters each encoded',
    (a) => a.owner.bots.updateTemplate('t/g', 'k?1', 'x'),
    'PATCH',
    '/api/owner/bots/templates/t%2Fg/k%3F1',
    { templateBody: 'x' },
  ],
  [
    'analytics summary with a span',
    (a) => a.owner.analytics.summary(90),
    'GET',
    '/api/owner/analytics/summary?rangeDays=90',
    NONE,
  ],
  [
    'analytics summary with a null span',
    (a) => a.owner.analytics.summary(null),
    'GET',
    '/api/owner/analytics/summary',
    NONE,
  ],
  ['logs summary with a null span', (a) => a.owner.logs.summary(null), 'GET', '/api/owner/logs/summary', NONE],
  [
    'listTemplates with a bot type',
    (a) => a.owner.bots.listTemplates('telegram'),
    'GET',
    '/api/owner/bots/templates?botType=telegram',
    NONE,
  ],
  [
    'approveCommission with a note',
    (a) => a.owner.affiliates.approveCommission('p1', 'ok'),
    'POST',
    '/api/owner/affiliates/commissions/p1/approve',
    { ownerNote: 'ok' },
  ],
  [
    'sources.list with filters',
    (a) => a.owner.sources.list({ enabled: true }),
    'GET',
    '/api/owner/sources?enabled=true',
    NONE,
  ],
];

/**
 * Walks the nested groups and gives the dotted name of each function in them. With the prefix
 * 'client', a group orders holding list and get gives 'client.orders.list' and
 * 'client.orders.get'.
 */
function operationNames(group: object, prefix: string): string[] {
  // Whatever is not a function is taken for a group and walked in turn, so the groups may hold
  // only functions and further objects; a null member would make Object.entries throw. Only own
  // enumerable members are seen, so operations defined as class methods on a prototype would be
  // missed.
  return Object.entries(group).flatMap(([name, member]) =>
    typeof member === 'function' ? [`${prefix}.${name}`] : operationNames(member as object, `${prefix}.${name}`),
  );
}

describe('endpoint catalogue', () => {
  // The row's name becomes the title of its test. The variant rows run through the same check and
  // fix the argument rules: null, unlike an omitted argument, switches a default off, so
  // analytics.summary(null) sends no rangeDays, while summary() sends 30 and summary(90) sends 90.
  it.each([...clientRows, ...ownerRows, ...variantRows])('%s', async (_name, call, method, path, body) => {
    const { api, request } = recordingApi();
    await call(api);
    // One operation is one request. This also makes it enough for sent() to look at the first
    // call.
    expect(request).toHaveBeenCalledTimes(1);
    // All the tabled operations must ask for auth, so it is a constant here and not a column.
    expect(sent(request)).toEqual({ method, path, body, auth: true });
  });

  // Keeps the tables and the client in step both ways: an operation without a row fails, and so
  // does a row whose name is not an operation, or a name listed twice.
  it('covers every operation of the catalogue in the tables above', () => {
    const { api } = recordingApi();
    // The variant rows stay out, since their names are descriptions and not operation names. Both
    // sides are sorted, so the order of rows and groups is free.
    const tabled = [...clientRows, ...ownerRows].map(([name]) => name).sort();
    expect([...operationNames(api.client, 'client'), ...operationNames(api.owner, 'owner')].sort()).toEqual(tabled);
    // The public operation has no row because the table check demands auth: true. Its name is
    // fixed here instead, so a second public operation fails this line until it gets a test of its
    // own.
    expect(operationNames(api.public, 'public')).toEqual(['public.mobileConfig']);
  });

  // Compares the body as text. The table check parses it first and would not notice members that
  // changed places.
  it('sends bodies with members in table order, null device members as null', async () => {
    const { api, request } = recordingApi();
    await api.client.payments.createCheckoutQuote('1m', 'o1', true, 'P');
    await api.client.mobile.registerDevice(device);
    // Calls are recorded in the order they were made, so the quote body comes first and the device
    // body second.
    const bodies = request.mock.calls.map(([, options]) => options?.body);
    expect(bodies).toEqual([
      '{"durationCode":"1m","orderId":"o1","autoRenew":true,"promoCode":"P"}',
      '{"installId":"install-1","platform":"android","pushToken":null,"appVersion":"0.1.0","osVersion":"15","locale":null,"timezone":"Europe/Moscow","pushPermission":"undetermined"}',
    ]);
  });

  it('names no method for GET and gives what the request function gives', async () => {
    const { api, request } = recordingApi({ accessMode: 'full', items: [] });
    // The reply comes back with its accessMode and items as given: the catalogue adds no reading
    // or reshaping of its own.
    await expect(api.client.orders.list({})).resolves.toEqual({ accessMode: 'full', items: [] });
    // Looks at the raw arguments, because sent() fills in GET for a missing method. An explicit
    // method: 'GET' in the options would fail here. The empty filter object must also leave no
    // trailing question mark on the path.
    expect(request.mock.calls[0]).toEqual(['/api/client/orders', { auth: true }]);
  });

  it('passes the request function’s failure on', async () => {
    // Kept in a variable so that the check can ask for this very object.
    const failure = new Error('HTTP 503');
    const request = jest.fn(async () => {
      throw failure;
    });
    // toBe compares identity, so wrapping the error or making a new one with the same message
    // would fail. Callers can therefore rely on the type and the extra members of the request
    // function's errors.
    await expect(createApiClient(request as RequestFunction).client.profile.get()).rejects.toBe(failure);
  });
});

describe('public mobile configuration', () => {
  it('goes without auth', async () => {
    const { api, request } = recordingApi();
    await api.public.mobileConfig();
    // The option must be an explicit false. Leaving auth out would fail this comparison, even
    // though both might look like a request without auth.
    expect(request.mock.calls[0]).toEqual(['/api/public/mobile-config', { auth: false }]);
  });

  // Runs the real request client, since the recording function can only show that auth: false was
  // passed, not what it leads to.
  it('carries no token while signed in, and a 401 fails at once without a refresh', async () => {
    const { fetch, sent: requests } = scriptedFetch(reply(401, { message: 'Нет доступа' }));
    const onUnauthorized = jest.fn(async () => true);
    // Both a token and a refresh callback are available, so their absence from the exchange comes
    // from auth: false and not from a client that had nothing to use. The base address ends with a
    // slash and the path starts with one; the address checked below has just one between them.
    const request = createRequestClient({
      baseUrl: 'https://api.test/',
      fetch,
      getAccessToken: () => 'access',
      onUnauthorized,
    });

    // Given an error object, toThrow compares the whole message, where a plain string would also
    // match a part of it. The text must be exactly the message from the reply.
    await expect(createApiClient(request).public.mobileConfig()).rejects.toThrow(new Error('Нет доступа'));
    // A refresh followed by a retry would show up here as a second request.
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe('https://api.test/api/public/mobile-config');
    // Asks for the header to be absent altogether, so one with an empty value would fail as well.
    expect(requests[0]?.headers).not.toHaveProperty('Authorization');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('over the request client', () => {
  // The table rows check the path handed to the request function; this case checks that the client
  // then puts it in the address as it is, without decoding it or encoding it a second time.
  it('a client operation carries the token and its identifier reaches the server as one segment', async () => {
    // The result sits under data in the scripted body, and the call resolves to what is inside.
    // The request client does the unwrapping, so operations and their callers see only the inner
    // record.
    const { fetch, sent: requests } = scriptedFetch(reply(200, { data: { accessMode: 'preview' } }));
    const request = createRequestClient({ baseUrl: 'https://api.test', fetch, getAccessToken: () => 'access' });

    await expect(createApiClient(request).client.orders.get('a/b?c')).resolves.toEqual({ accessMode: 'preview' });
    // The slash became %2F and the question mark %3F. Unencoded, 'a/b?c' would address a step b
    // under the order a, with a query c.
    expect(requests[0]?.url).toBe('https://api.test/api/client/orders/a%2Fb%3Fc');
    expect(requests[0]?.headers.Authorization).toBe('Bearer access');
  });
});

// Covers identifiers that percent-encoding alone does not make harmless. Encoding leaves dots as
// they are, and a URL parser then resolves '.' and '..' as steps, so the request would go to
// another endpoint.
describe('path identifiers', () => {
  // Each row passes a value that cannot stand as one path step. For '..' as a payment,
  // /api/client/payments/.. resolves to /api/client/. An empty identifier would leave no step at
  // all, and undefined or null would otherwise turn into the words 'undefined' and 'null' in the
  // path. The casts are there to get those two past the type check, as data from outside might.
  // The updateTemplate row shows that a later parameter is checked as well as the first.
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
    // The refusal must arrive as a rejected promise. If the operation threw at once, the error
    // would escape while call(api) is evaluated, before expect could see it, so callers need only
    // one way of handling failures.
    await expect(call(api)).rejects.toThrow(/Invalid identifier .*are not sent/);
    // A rejection alone would not be enough, because the request might already have gone out; the
    // request function must not have been reached.
    expect(request).not.toHaveBeenCalled();
  });

  // The refusal is for the exact steps '.' and '..', not for dots in general. Three dots and '.x'
  // have no special meaning in a path. In '%2E%2E' the percent signs are themselves encoded,
  // giving %252E%252E; sent as it stands, a URL parser would read it as '..'.
  it.each([
    ['...', '/api/client/orders/...'],
    ['.x', '/api/client/orders/.x'],
    ['%2E%2E', '/api/client/orders/%252E%252E'],
  ])('sends %s as an ordinary step', async (id, path) => {
    const { api, request } = recordingApi();
    await api.client.orders.get(id);
    // The whole path is compared, so both the identifier and the steps before it must be intact.
    expect(sent(request).path).toBe(path);
  });

  // The type asks for a string, but JSON may hold a number. The number 42 is turned into the step
  // '42' and not refused, unlike null and undefined above.
  it('sends a number the server gave as an identifier as its text', async () => {
    const { api, request } = recordingApi();
    // The cast imitates a reply whose identifier is a number although its declared type says
    // string.
    await api.client.orders.get(42 as unknown as string);
    expect(sent(request).path).toBe('/api/client/orders/42');
  });
});
