/*
 * Pins down what the device keeps between launches and how a push permission becomes stored state.
 * Cases fill a fake key store, run one operation and check its result and, where it may write, the
 * storage left behind. Some push cases also compare the list of calls made to the push service,
 * which shows whether the user was asked or the status merely read.
 */
import {
  createPushAccess,
  INSTALL_ID_STORAGE_KEY,
  PUSH_PERMISSION_STORAGE_KEY,
  PUSH_TOKEN_STORAGE_KEY,
  pushPermissionOf,
  readOrCreateInstallId,
} from '@/session';
import { createFakeDeviceServices, type FakePushOptions } from '@/test/fakeServices';

describe('install identifier', () => {
  it.each([
    ['nothing stored', undefined, 'fresh-id', true],
    ['only spaces stored', '   ', 'fresh-id', true],
    ['an id with surrounding spaces', '  kept-id ', '  kept-id ', false],
  ])('with %s gives %p', async (_name, stored, expected, written) => {
    // The first launch is played by leaving the key out of the store, not by storing an empty
    // value under it.
    const { keyStore, memory } = createFakeDeviceServices(
      stored === undefined ? {} : { [INSTALL_ID_STORAGE_KEY]: stored },
    );
    const generator = jest.fn(() => 'fresh-id');
    await expect(readOrCreateInstallId(keyStore, generator)).resolves.toBe(expected);
    // The generator may run only when nothing usable is stored. Three spaces count as nothing and
    // are replaced, while '  kept-id ' keeps even its spaces, since trimming it would change the
    // identifier this install already has.
    expect(generator).toHaveBeenCalledTimes(written ? 1 : 0);
    expect(memory.snapshot()[INSTALL_ID_STORAGE_KEY]).toBe(expected);
  });
});

describe('push access', () => {
  const access = (stored: Record<string, string>, options: FakePushOptions) => {
    const services = createFakeDeviceServices(stored, options);
    return { ...services, pushAccess: createPushAccess(services) };
  };

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['provisional', 'undetermined'],
    ['default', 'undetermined'],
    [undefined, 'undetermined'],
  ])('maps the system status %p to %p', (status, expected) => {
    // Three names pass through as they are. Any other status in the table, or none at all, becomes
    // undetermined, so an unfamiliar answer counts neither as a grant nor as a refusal.
    expect(pushPermissionOf(status)).toBe(expected);
  });

  it('creates the channel before asking and keeps the granted token', async () => {
    const { pushAccess, pushCalls, memory } = access({}, { requestAnswer: 'granted', token: 'fcm-1' });
    await expect(pushAccess.requestPushAccess()).resolves.toEqual({ pushPermission: 'granted', pushToken: 'fcm-1' });
    // The list is compared in order: newer Android shows no permission prompt until the app has a
    // channel, and the token is asked for only after the grant.
    expect(pushCalls).toEqual(['setNotificationChannel:vexaro-orders', 'requestPermission', 'getDevicePushToken']);
    expect(memory.snapshot()).toEqual({ [PUSH_PERMISSION_STORAGE_KEY]: 'granted', [PUSH_TOKEN_STORAGE_KEY]: 'fcm-1' });
  });

  it('on denial stores the answer and deletes the earlier token', async () => {
    const { pushAccess, memory } = access({ [PUSH_TOKEN_STORAGE_KEY]: 'old' }, { requestAnswer: 'denied' });
    await expect(pushAccess.requestPushAccess()).resolves.toEqual({ pushPermission: 'denied', pushToken: null });
    expect(memory.snapshot()).toEqual({ [PUSH_PERMISSION_STORAGE_KEY]: 'denied' });
  });

  it.each([
    ['fails', { tokenError: new Error('no play services') }],
    ['gives none', { token: null }],
  ])('granted while the token request %s gives a null token and keeps the stored one', async (_name, options) => {
    const { pushAccess, memory } = access(
      { [PUSH_TOKEN_STORAGE_KEY]: 'earlier' },
      { requestAnswer: 'granted', ...options },
    );
    await expect(pushAccess.requestPushAccess()).resolves.toEqual({ pushPermission: 'granted', pushToken: null });
    // The caller learns that there is no fresh token, but 'earlier' stays in the store: a passing
    // failure says nothing about whether the old token still works.
    expect(memory.snapshot()[PUSH_TOKEN_STORAGE_KEY]).toBe('earlier');
  });

  it.each([
    ['granted', { pushPermission: 'granted', pushToken: 'stored' }, 'stored'],
    ['denied', { pushPermission: 'denied', pushToken: null }, undefined],
    ['whatever', { pushPermission: 'undetermined', pushToken: null }, undefined],
  ])('syncing a system status %p reads without asking', async (permission, expected, tokenAfter) => {
    const { pushAccess, pushCalls, memory } = access({ [PUSH_TOKEN_STORAGE_KEY]: 'stored' }, { permission });
    await expect(pushAccess.syncSystemPushPermission()).resolves.toEqual(expected);
    // One status read and nothing else: no prompt and no token request, so in the granted row the
    // token 'stored' can only come from the key store.
    expect(pushCalls).toEqual(['getPermissionStatus']);
    // The token survives only a grant. 'whatever' is read as undetermined and deletes it just as a
    // denial does.
    expect(memory.snapshot()[PUSH_TOKEN_STORAGE_KEY]).toBe(tokenAfter);
    expect(memory.snapshot()[PUSH_PERMISSION_STORAGE_KEY]).toBe(expected.pushPermission);
  });

  it('reads an unknown stored permission as undetermined', async () => {
    const { pushAccess } = access({ [PUSH_PERMISSION_STORAGE_KEY]: 'maybe' }, {});
    await expect(pushAccess.getStoredPushState()).resolves.toEqual({ pushPermission: 'undetermined', pushToken: null });
  });
});
