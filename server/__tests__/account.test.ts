/*
 * Drives the device, profile, delivery-preference and bot routes through a harness that each test
 * builds for itself, so accounts and devices start afresh. A test signs in, sends requests over
 * that session, then reads the result back by a second route or straight from the server state.
 * The device tests lean on the harness clock, because which device is dropped and how the list is
 * ordered both follow from when an install was last seen. Refused requests are followed by a read
 * that must show the old state.
 */
import { DEVICES_PER_ACCOUNT } from '../routes/account';
import { demoAccounts } from '../seed';
import { harness } from './support';

/**
 * The base body of a device post; tests spread their own members after it, so theirs win. With no
 * push token and an undecided permission, the first test expects the status push_disabled.
 */
const registration = {
  installId: 'install-1',
  platform: 'android',
  pushToken: null,
  appVersion: '0.1.0',
  osVersion: '34',
  locale: 'ru-RU',
  timezone: 'Europe/Moscow',
  pushPermission: 'undetermined',
};

describe('device registrations', () => {
  it('upserts by installId and records platform and app version from the headers', async () => {
    const server = harness();
    const session = await server.signIn();
    // The header says 0.1.1 while the body says 0.1.0, so the reply shows which source was taken.
    // The second post sends 'ignored' in the body to prove the same for an update.
    const headers = { 'x-tridane-platform': 'android', 'x-tridane-app-version': '0.1.1' };
    const first = await session.call('POST', '/api/client/mobile/devices', { body: registration, headers });
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({
      installId: 'install-1',
      platform: 'android',
      appVersion: '0.1.1',
      status: 'push_disabled',
    });

    // The strict comparison of lastSeenAt further down needs time to pass between the two posts.
    server.clock.advance(60);
    const second = await session.call('POST', '/api/client/mobile/devices', {
      body: { ...registration, pushToken: 'push-token-1', pushPermission: 'granted', appVersion: 'ignored' },
      headers,
    });
    // 201 means a new record and 200 an existing one brought up to date. The id must survive the
    // update, since clients delete a device by it.
    expect(second.status).toBe(200);
    expect(second.body.data).toMatchObject({
      id: first.body.data.id,
      status: 'active',
      pushPermission: 'granted',
      appVersion: '0.1.1',
    });
    expect(Date.parse(second.body.data.lastSeenAt)).toBeGreaterThan(Date.parse(first.body.data.lastSeenAt));
    // The push token is taken in but must not come back to the client in the reply.
    expect(JSON.stringify(second.body.data)).not.toContain('push-token-1');

    const list = (await session.call('GET', '/api/client/mobile/devices')).body.data;
    expect(list.map((device: any) => device.id)).toEqual([first.body.data.id]);
    const preferences = (await session.call('GET', '/api/client/delivery/preferences')).body.data;
    expect(preferences.registeredDevices.map((device: any) => device.installId)).toEqual(['install-1']);
  });

  it('falls back to the body when the headers are absent', async () => {
    const session = await harness().signIn();
    const reply = await session.call('POST', '/api/client/mobile/devices', {
      body: { ...registration, platform: 'web' },
    });
    expect(reply.body.data).toMatchObject({ platform: 'web', appVersion: '0.1.0' });
  });

  it('moves an install to the account that registers it next', async () => {
    const server = harness();
    const basic = await server.signIn(demoAccounts.basic);
    const pro = await server.signIn(demoAccounts.pro);
    const old = await basic.call('POST', '/api/client/mobile/devices', { body: registration });
    await pro.call('POST', '/api/client/mobile/devices', { body: registration });
    expect((await basic.call('GET', '/api/client/mobile/devices')).body.data).toEqual([]);
    expect((await pro.call('GET', '/api/client/mobile/devices')).body.data).toHaveLength(1);
    // The former owner still knows the id from its own registration. Once the install has moved,
    // that id must no longer give it a hold on the device, hence 404 and not 200.
    expect((await basic.call('DELETE', `/api/client/mobile/devices/${old.body.data.id}`)).status).toBe(404);
  });

  it('keeps a bounded number of devices per account: a registration beyond removes the one seen longest ago', async () => {
    const server = harness();
    const session = await server.signIn();
    const register = async (installId: string) => {
      // One second per registration gives the installs different last-seen times. With equal
      // times, the one seen longest ago would not be well defined.
      server.clock.advance(1);
      return session.call('POST', '/api/client/mobile/devices', { body: { ...registration, installId } });
    };
    // Fills the account exactly to its limit, so nothing is removed yet and each reply is a 201.
    for (let i = 0; i < DEVICES_PER_ACCOUNT; i += 1) expect((await register(`install-${i}`)).status).toBe(201);
    // The first install comes back, so the second is now the one seen longest ago.
    expect((await register('install-0')).status).toBe(200);
    // This is one install too many. Install-0 was seen again a moment ago, so install-1 holds the
    // oldest time and has to make room; removing by creation order would wrongly drop install-0.
    expect((await register('install-new')).status).toBe(201);
    const installs = async () =>
      (await session.call('GET', '/api/client/mobile/devices')).body.data.map((device: any) => device.installId);
    expect(await installs()).toContain('install-0');
    expect(await installs()).not.toContain('install-1');

    for (let i = 0; i < 3 * DEVICES_PER_ACCOUNT; i += 1) await register(`spray-${i}`);
    // Counts the server's whole device map, not one account's list, so removed devices must really
    // be gone and not just hidden from the reply.
    expect(server.state.devices.size).toBe(DEVICES_PER_ACCOUNT);

    const kept = (await session.call('GET', '/api/client/delivery/preferences')).body.data.registeredDevices;
    expect(kept).toHaveLength(DEVICES_PER_ACCOUNT);
    // The list runs from the latest seen to the earliest. Were the limit 5, fifteen sprays would
    // run from spray-0 to spray-14, and the list would read spray-14 down to spray-10.
    expect(kept.map((device: any) => device.installId)).toEqual(
      Array.from({ length: DEVICES_PER_ACCOUNT }, (_, i) => `spray-${3 * DEVICES_PER_ACCOUNT - 1 - i}`),
    );
  });

  it('deletes the own device, and answers 404 for unknown or foreign ones', async () => {
    const server = harness();
    const basic = await server.signIn(demoAccounts.basic);
    const pro = await server.signIn(demoAccounts.pro);
    const device = (await basic.call('POST', '/api/client/mobile/devices', { body: registration })).body.data;
    // The foreign attempt comes first: the owner's 200 after it proves that the 404 left the
    // device in place. The repeated delete then gets the same 404 as an unknown id.
    expect((await pro.call('DELETE', `/api/client/mobile/devices/${device.id}`)).status).toBe(404);
    expect((await basic.call('DELETE', `/api/client/mobile/devices/${device.id}`)).status).toBe(200);
    expect((await basic.call('DELETE', `/api/client/mobile/devices/${device.id}`)).status).toBe(404);
    expect((await basic.call('GET', '/api/client/mobile/devices')).body.data).toEqual([]);
  });

  // Each row spoils one member of an otherwise good body. The blank installId is three spaces, so
  // a plain check for a non-empty string would let it through.
  it.each([
    ['a blank installId', { installId: '   ' }],
    ['a missing installId', { installId: undefined }],
    ['an unknown push permission', { pushPermission: 'maybe' }],
    ['a numeric push token', { pushToken: 42 }],
  ])('refuses %s and registers nothing', async (_case, overrides) => {
    const session = await harness().signIn();
    const reply = await session.call('POST', '/api/client/mobile/devices', { body: { ...registration, ...overrides } });
    expect(reply.status).toBe(400);
    expect((await session.call('GET', '/api/client/mobile/devices')).body.data).toEqual([]);
  });
});

describe('profile and delivery preferences', () => {
  it('shows the profile with its affiliate figures', async () => {
    const session = await harness().signIn(demoAccounts.pro);
    const profile = (await session.call('GET', '/api/client/profile')).body.data;
    // The reward amounts keep their mixed forms: a decimal string, a number and null.
    // toMatchObject allows extra members on objects but compares array lengths, so linkedBots must
    // hold exactly two entries.
    expect(profile).toMatchObject({
      email: demoAccounts.pro.email,
      displayName: demoAccounts.pro.displayName,
      quietHours: { startHour: 22, endHour: 8, timezone: 'Europe/Moscow' },
      linkedBots: [expect.objectContaining({ linked: false }), expect.objectContaining({ linked: false })],
      affiliate: {
        programLabel: expect.any(String),
        referralCode: 'PRO-FRIENDS',
        referralLink: 'http://test.local/register?ref=PRO-FRIENDS',
        invitedClientsCount: 3,
        convertedClientsCount: 1,
        pendingRewardRub: '250.50',
        approvedRewardRub: 980,
        paidRewardRub: null,
      },
    });
  });

  it('updates only the members sent, and the reply is the new state', async () => {
    const session = await harness().signIn(demoAccounts.pro);
    const before = (await session.call('GET', '/api/client/delivery/preferences')).body.data;
    const reply = await session.call('PATCH', '/api/client/delivery/preferences', {
      body: { mobilePushEnabled: false },
    });
    // Compares the whole state, so a patch that reset or dropped an unsent member would fail here.
    expect(reply.body.data).toEqual({ ...before, mobilePushEnabled: false });
    expect((await session.call('GET', '/api/client/delivery/preferences')).body.data).toEqual(reply.body.data);
  });

  it('applies nothing of a patch with one bad member', async () => {
    const session = await harness().signIn(demoAccounts.pro);
    const before = (await session.call('GET', '/api/client/delivery/preferences')).body.data;
    // The good member stands beside an hour of 25, which is out of range. The whole patch has to
    // be checked before the first write, or push would already be switched off when the 400 goes
    // out.
    const reply = await session.call('PATCH', '/api/client/delivery/preferences', {
      body: { mobilePushEnabled: false, quietHours: { startHour: 25, endHour: 8 } },
    });
    expect(reply.status).toBe(400);
    expect((await session.call('GET', '/api/client/delivery/preferences')).body.data).toEqual(before);
  });

  it('shares quiet hours between the profile and the delivery preferences', async () => {
    const session = await harness().signIn();
    // Written through one route and read through the other, so both must use one stored value.
    await session.call('PATCH', '/api/client/profile', { body: { quietHours: { startHour: 23, endHour: 7 } } });
    const preferences = (await session.call('GET', '/api/client/delivery/preferences')).body.data;
    expect(preferences.quietHours).toEqual({ startHour: 23, endHour: 7 });
  });
});

describe('bots', () => {
  it('reads and updates the settings of a bot and issues link tokens', async () => {
    const session = await harness().signIn();
    expect((await session.call('GET', '/api/client/bots/telegram/settings')).body.data).toMatchObject({
      botType: 'telegram',
      enabled: false,
    });
    const updated = await session.call('PATCH', '/api/client/bots/telegram/settings', {
      body: { enabled: true, digest: 'weekly' },
    });
    // notifyNewOrders was not in the patch, so its value here comes from the stored settings that
    // the patch was merged into.
    expect(updated.body.data).toMatchObject({ enabled: true, digest: 'weekly', notifyNewOrders: true });
    const token = await session.call('POST', '/api/client/bots/max/link-token');
    expect(token).toMatchObject({
      status: 201,
      body: { data: { botType: 'max', token: expect.stringMatching(/^LINK-/) } },
    });
  });

  // 'constructor' and '__proto__' are found on ordinary objects through their prototype. Looking a
  // bot up by plain property access would take them for existing entries.
  it.each([['unknown'], ['constructor'], ['__proto__']])('answers the bot %s with 404', async (botType) => {
    const session = await harness().signIn();
    expect((await session.call('GET', `/api/client/bots/${botType}/settings`)).status).toBe(404);
  });
});
