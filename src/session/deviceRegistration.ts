import {
  type ApiClient,
  type CallOptions,
  createApiClient,
  type DeviceRegistrationInput,
  type MobileDevice,
  type RequestFunction,
} from '@/api';
import type { RuntimeMeta } from '@/platform';

import { type InstallIdGenerator, readOrCreateInstallId } from './installId';
import type { KeyStore } from './keyStore';
import type { PushAccess } from './pushAccess';
import { sessionToRegister } from './sessionState';
import type { SessionStore } from './sessionStore';

export type RegistrationOverrides = { [K in keyof DeviceRegistrationInput]?: DeviceRegistrationInput[K] | null };

export interface DeviceRegistrationDeps {
  store: SessionStore;
  keyStore: KeyStore;
  pushAccess: Pick<PushAccess, 'getStoredPushState'>;
  /** The request function itself: registrations are not cancelled with their epoch. */
  request: RequestFunction;
  /** The catalogue of the current session, for listing and revoking. */
  api: ApiClient;
  readMeta: () => RuntimeMeta;
  generateInstallId: InstallIdGenerator;
  /** Refetches the client's shown data once the device is known. */
  refreshAll(): Promise<void>;
}

export interface DeviceRegistration {
  sync(overrides?: RegistrationOverrides): Promise<MobileDevice | null>;
  /** Unregisters this install's device on the server and forgets its id. */
  revokeCurrentDevice(): Promise<void>;
  /** Settles once every registration started so far has settled, so that a sign-out can revoke what they made. */
  settled(): Promise<void>;
}

/** This install's registration on the server: after each new session, on request, and at sign-out. */
export function createDeviceRegistration(deps: DeviceRegistrationDeps): DeviceRegistration {
  const { store, keyStore, request, api } = deps;
  const pending = new Set<Promise<unknown>>();
  // Device registrations are not cancelled with their epoch: one that reached the server must be known, so that
  // it can be revoked.
  const registrationApi = createApiClient(request);

  async function buildInput(overrides: RegistrationOverrides): Promise<DeviceRegistrationInput> {
    const [installId, stored] = await Promise.all([
      readOrCreateInstallId(
        {
          readInstallId: keyStore.readInstallId,
          writeInstallId: keyStore.writeInstallId,
          clearInstallId: async () => undefined,
        },
        deps.generateInstallId,
      ),
      deps.pushAccess.getStoredPushState(),
    ]);
    store.dispatch({ type: 'installIdKnown', installId });
    // Read after the stored values, not in the stack that applied the session and started the feed's request.
    const runtime = deps.readMeta();
    return {
      installId: overrides.installId ?? installId,
      platform: overrides.platform ?? runtime.platform,
      pushToken: overrides.pushToken ?? stored.pushToken ?? null,
      appVersion: overrides.appVersion ?? runtime.appVersion,
      osVersion: overrides.osVersion ?? runtime.osVersion ?? null,
      locale: overrides.locale ?? runtime.locale ?? null,
      timezone: overrides.timezone ?? runtime.timezone ?? null,
      pushPermission: overrides.pushPermission ?? stored.pushPermission,
    };
  }

  /** A registration that the server accepted after its session ended: revoked with that session's token. */
  async function revokeLate(device: MobileDevice | undefined, token: string | null): Promise<void> {
    if (!device?.id || !token) return;
    // Not as an authenticated request: that would carry the current session's token and refresh on a 401.
    const withEndedToken: CallOptions = { auth: false, headers: { Authorization: `Bearer ${token}` } };
    await registrationApi.client.mobile.unregisterDevice(device.id, withEndedToken).catch(() => undefined);
  }

  async function register(overrides: RegistrationOverrides, epoch: number): Promise<MobileDevice | null> {
    const token = store.getState().accessToken;
    const input = await buildInput(overrides);
    if (store.getState().epoch !== epoch) return null;
    const device = await registrationApi.client.mobile.registerDevice(input);
    if (store.getState().epoch === epoch) {
      store.dispatch({ type: 'deviceRegistered', deviceId: device.id, epoch });
      await keyStore.writeRegisteredDeviceId(device.id);
      if (store.getState().epoch === epoch) {
        await deps.refreshAll();
        return device;
      }
      // The session ended during the write, whose id may have landed after the clearing.
      await keyStore.clearRegisteredDeviceId().catch(() => undefined);
    }
    await revokeLate(device, store.getState().epoch === epoch ? null : token);
    return null;
  }

  function sync(overrides: RegistrationOverrides = {}): Promise<MobileDevice | null> {
    const state = store.getState();
    if (!state.session) return Promise.resolve(null);
    const run = register(overrides, state.epoch);
    const settledRun = run.catch(() => undefined);
    pending.add(settledRun);
    void settledRun.then(() => pending.delete(settledRun));
    return run;
  }

  // After each new session (a change of ready or sessionId while ready with a session not registered yet).
  store.afterListeners((previous, next) => {
    const sessionId = sessionToRegister(previous, next);
    if (sessionId === null) return;
    store.dispatch({ type: 'registrationStarted', sessionId });
    sync().catch(() => {
      // Tried again at the next change of ready or sessionId; nothing is shown.
      store.dispatch({ type: 'registrationFailed', sessionId });
    });
  });

  async function revokeCurrentDevice(): Promise<void> {
    const state = store.getState();
    if (!state.session) return;
    const epoch = state.epoch;
    const installId = state.installId || (await keyStore.readInstallId());
    if (!installId) return;
    let deviceId = state.deviceId || (await keyStore.readRegisteredDeviceId());
    if (!deviceId) {
      const devices = await api.client.mobile.listDevices();
      deviceId = (Array.isArray(devices) ? devices : []).find((device) => device.installId === installId)?.id ?? null;
      if (!deviceId) return;
    }
    await api.client.mobile.unregisterDevice(deviceId);
    store.dispatch({ type: 'deviceForgotten', epoch });
    await keyStore.clearRegisteredDeviceId();
  }

  return {
    sync,
    revokeCurrentDevice,
    settled: async () => {
      await Promise.all(pending);
    },
  };
}
