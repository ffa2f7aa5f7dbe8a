/*
 * Serves the signed-in account's own data over HTTP: its profile, delivery preferences, registered
 * devices and bot settings. The route groups put `requireCaller` in front of their handlers, which
 * take the account from the request context and change that record in place in the shared
 * `ServerState`. PATCH bodies go through a zod schema first, so a mismatch ends in a 400 with
 * nothing changed, and the reply is a view built from the updated record. Devices sit in two
 * indexes, by install id and by account, which a pair of helpers keeps in step.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import { identityHeaders } from '../../src/api/headers';
import { notFound, ok, readBody } from '../http';
import { randomId, recoveryCode } from '../secrets';
import { type AppEnv, requireCaller } from '../sessions';
import { type Account, type Device, iso, ownedBy, type ServerState } from '../state';

/** Devices an account may have registered; a registration beyond this removes the one seen longest ago. */
export const DEVICES_PER_ACCOUNT = 10;

/**
 * Both hours are whole numbers from 0 to 23, and nothing here orders them, so a window over
 * midnight such as 22 to 7 is accepted.
 */
const quietHours = z.object({
  startHour: z.number().int().min(0).max(23),
  endHour: z.number().int().min(0).max(23),
  timezone: z.string().optional(),
});
/**
 * Values are flat scalars: a nested object or an array is refused with a 400.
 */
const digestPreferences = z.record(z.string(), z.union([z.string(), z.number(), z.boolean(), z.null()]));

/**
 * Omitted and null differ for `quietHours`: omitted leaves it alone, null clears it. The name is
 * trimmed before its length is checked, so " a " counts as one character and is refused. Members
 * not listed here, such as `email`, are dropped by zod rather than refused.
 */
const profilePatch = z.object({
  displayName: z.string().trim().min(2, 'Введите имя').max(100).optional(),
  quietHours: quietHours.nullable().optional(),
  digestPreferences: digestPreferences.optional(),
});

const deliveryPatch = z.object({
  mobilePushEnabled: z.boolean().optional(),
  quietHours: quietHours.nullable().optional(),
  digestPreferences: digestPreferences.optional(),
});

/**
 * The blank check looks at a trimmed copy, but the id is kept as sent, so surrounding spaces make
 * a different install.
 */
const deviceRegistration = z.object({
  installId: z
    .string()
    .refine((value) => value.trim() !== '', 'installId не может быть пустым')
    .pipe(z.string().max(200)),
  platform: z.string().min(1).max(40),
  pushToken: z.string().max(4096).nullish(),
  appVersion: z.string().min(1).max(40),
  osVersion: z.string().max(80).nullish(),
  locale: z.string().max(40).nullish(),
  timezone: z.string().max(80).nullish(),
  pushPermission: z.enum(['granted', 'denied', 'undetermined']),
});

const botPatch = z.object({
  enabled: z.boolean().optional(),
  notifyNewOrders: z.boolean().optional(),
  digest: z.enum(['off', 'daily', 'weekly']).optional(),
});

function deviceView(device: Device) {
  return {
    id: device.id,
    installId: device.installId,
    platform: device.platform,
    appVersion: device.appVersion,
    osVersion: device.osVersion,
    locale: device.locale,
    timezone: device.timezone,
    channel: device.channel,
    pushPermission: device.pushPermission,
    // The push token is a credential for sending to this phone; it is never echoed back.
    pushTokenRegistered: device.pushToken !== null,
    status: device.pushPermission === 'granted' && device.pushToken !== null ? 'active' : 'push_disabled',
    createdAt: iso(device.createdAt),
    lastSeenAt: iso(device.lastSeenAt),
  };
}

/**
 * Most recently seen first; an account with no device map yet gives an empty list.
 */
const devicesOf = (state: ServerState, account: Account) =>
  [...(state.devicesByAccount.get(account.id)?.values() ?? [])]
    .sort((a, b) => b.lastSeenAt - a.lastSeenAt)
    .map(deviceView);

/**
 * The two maps use different keys, `installId` in one and `id` in the other. The account comes
 * from the device record, so a device changing hands must be removed while it still names its
 * previous owner.
 */
function removeDevice(state: ServerState, device: Device) {
  state.devices.delete(device.installId);
  state.devicesByAccount.get(device.accountId)?.delete(device.id);
}

function addDevice(state: ServerState, device: Device) {
  const own = ownedBy(state.devicesByAccount, device.accountId);
  const byAge = [...own.values()].sort((a, b) => a.lastSeenAt - b.lastSeenAt);
  // Makes room before the new device goes in, so the newcomer is never the one dropped. With 10
  // devices, 10 - 10 + 1 = 1 goes; with 9 the count is 0; with fewer it would be negative, which
  // `slice` would read as counting from the end, hence the `Math.max`.
  for (const old of byAge.slice(0, Math.max(0, byAge.length - DEVICES_PER_ACCOUNT + 1))) removeDevice(state, old);
  own.set(device.id, device);
  state.devices.set(device.installId, device);
}

function profileView(state: ServerState, account: Account) {
  return {
    id: account.id,
    email: account.email,
    displayName: account.displayName,
    createdAt: iso(account.createdAt),
    quietHours: account.quietHours,
    digestPreferences: account.digestPreferences,
    linkedBots: Object.values(account.botSettings).map((bot) => ({ botType: bot.botType, linked: bot.linked })),
    affiliate: {
      programLabel: 'Партнерская программа Vexaro · 10% с первой оплаты',
      referralCode: account.referralCode,
      referralLink: `${state.publicOrigin}/register?ref=${encodeURIComponent(account.referralCode)}`,
      ...account.affiliate,
    },
  };
}

function deliveryView(state: ServerState, account: Account) {
  return {
    mobilePushEnabled: account.mobilePushEnabled,
    quietHours: account.quietHours,
    digestPreferences: account.digestPreferences,
    registeredDevices: devicesOf(state, account),
  };
}

/**
 * Tests against undefined rather than truthiness, so a null `quietHours` gets through and clears
 * the setting. `digestPreferences` is replaced whole, not merged: `{a: 1, b: 2}` patched with `{b:
 * 3}` leaves `{b: 3}`.
 */
function applyShared(
  account: Account,
  input: { quietHours?: z.output<typeof quietHours> | null; digestPreferences?: Record<string, unknown> },
) {
  if (input.quietHours !== undefined) account.quietHours = input.quietHours;
  if (input.digestPreferences !== undefined)
    account.digestPreferences = input.digestPreferences as Account['digestPreferences'];
}

export function profileRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();
  // Hono runs handlers in the order they are registered, so this must stay above the routes that
  // read `account` from the context.
  routes.use('*', requireCaller(state));
  routes.get('/', (c) => ok(c, profileView(state, c.get('account'))));
  routes.patch('/', async (c) => {
    const input = await readBody(c, profilePatch);
    const account = c.get('account');
    if (input.displayName !== undefined) account.displayName = input.displayName;
    applyShared(account, input);
    return ok(c, profileView(state, account));
  });
  return routes;
}

export function deliveryRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();
  routes.use('*', requireCaller(state));
  routes.get('/preferences', (c) => ok(c, deliveryView(state, c.get('account'))));
  // An empty body reads as `{}`, which changes nothing and returns the current view.
  routes.patch('/preferences', async (c) => {
    const input = await readBody(c, deliveryPatch);
    const account = c.get('account');
    if (input.mobilePushEnabled !== undefined) account.mobilePushEnabled = input.mobilePushEnabled;
    applyShared(account, input);
    return ok(c, deliveryView(state, account));
  });
  return routes;
}

export function mobileRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();
  routes.use('*', requireCaller(state));

  routes.get('/devices', (c) => ok(c, devicesOf(state, c.get('account'))));

  routes.post('/devices', async (c) => {
    const input = await readBody(c, deviceRegistration);
    const account = c.get('account');
    const now = state.clock.now();
    // What the request itself says about the app wins over what the body claims.
    const platform = c.req.header(identityHeaders.platform)?.trim() || input.platform;
    // `||` rather than `??`, so a header that is blank after trimming also falls back to the body.
    const appVersion = c.req.header(identityHeaders.appVersion)?.trim() || input.appVersion;
    // Optional members left out become null, so registering again without a `pushToken` erases the
    // stored one and the device shows as `push_disabled`.
    const details = {
      platform,
      appVersion,
      channel: c.req.header(identityHeaders.channel) ?? '',
      osVersion: input.osVersion ?? null,
      locale: input.locale ?? null,
      timezone: input.timezone ?? null,
      pushToken: input.pushToken ?? null,
      pushPermission: input.pushPermission,
      lastSeenAt: now,
    };
    // Looked up across accounts, since an install id has one owner at a time. No await follows the
    // body read, so two registrations of one install cannot interleave between this lookup and the
    // insert.
    const existing = state.devices.get(input.installId);
    if (existing && existing.accountId === account.id) {
      // Keeps `id` and `createdAt`. Neither index key changes, so the maps need no update and the
      // device limit is not applied.
      Object.assign(existing, details);
      return ok(c, deviceView(existing));
    }
    // An install that now belongs to another account (a new sign-in on the same phone) moves over.
    if (existing) removeDevice(state, existing);
    // An install taken over from another account gets a fresh id and creation time, so nothing of
    // the old record carries over.
    const device: Device = {
      id: randomId('dev'),
      accountId: account.id,
      installId: input.installId,
      createdAt: now,
      ...details,
    };
    addDevice(state, device);
    return ok(c, deviceView(device), 201);
  });

  routes.delete('/devices/:deviceId', (c) => {
    // Searches the caller's own devices, so another account's device id gives the same 404 as an
    // unknown one.
    const device = state.devicesByAccount.get(c.get('account').id)?.get(c.req.param('deviceId'));
    if (!device) throw notFound('Устройство не найдено');
    removeDevice(state, device);
    return ok(c, { deleted: true, id: device.id });
  });

  return routes;
}

export function botRoutes(state: ServerState) {
  const routes = new Hono<AppEnv>();
  routes.use('*', requireCaller(state));

  const botOf = (account: Account, botType: string) => {
    // The name comes from the URL, so the own-property test matters: a plain lookup of
    // `constructor` would find an inherited function and pass the check below.
    const bot = Object.hasOwn(account.botSettings, botType) ? account.botSettings[botType] : undefined;
    if (!bot) throw notFound('Бот не найден');
    return bot;
  };

  routes.get('/:botType/settings', (c) => ok(c, { ...botOf(c.get('account'), c.req.param('botType')) }));

  routes.patch('/:botType/settings', async (c) => {
    // Found before the body is read, so an unknown bot answers 404 even when the body is
    // malformed.
    const bot = botOf(c.get('account'), c.req.param('botType'));
    const input = await readBody(c, botPatch);
    // Merges the given members into the stored bot; `linked` and `botType` cannot be changed this
    // way, because the schema drops them.
    Object.assign(bot, Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined)));
    return ok(c, { ...bot });
  });

  routes.post('/:botType/link-token', (c) => {
    const bot = botOf(c.get('account'), c.req.param('botType'));
    return ok(
      c,
      {
        botType: bot.botType,
        token: `LINK-${recoveryCode(10)}`,
        expiresAt: iso(state.clock.now() + 10 * 60 * 1000),
        instructions: 'Отправьте этот код боту, чтобы привязать чат.',
      },
      201,
    );
  });

  return routes;
}
