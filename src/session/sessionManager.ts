import type { QueryClient } from '@tanstack/react-query';

import {
  bootstrapSession,
  createApiClient,
  createAuthTransport,
  createRequestClient,
  type ApiClient,
  type AuthResult,
  type AuthTransport,
  type DeviceRegistrationInput,
  type MobileDevice,
  type Session,
} from '@/api';
import { getApiBaseUrl, getRuntimeMeta, type PushService, type RuntimeMeta } from '@/platform';

import { clearAuthenticatedQueries, invalidateAuthenticatedQueries } from './cacheActions';
import { defaultInstallIdGenerator, readOrCreateInstallId, type InstallIdGenerator } from './installId';
import type { KeyStore } from './keyStore';
import { createPushAccess, type PushAccess } from './pushAccess';

export const RESTORE_FAILED_MESSAGE = 'Не удалось восстановить мобильную сессию. Войдите повторно.';
export const BOOTSTRAP_FAILED_MESSAGE = 'Не удалось инициализировать сессию.';

export interface SessionState {
  ready: boolean;
  bootError: string | null;
  session: Session | null;
  accessToken: string | null;
  installId: string | null;
  deviceId: string | null;
}

export const initialSessionState: SessionState = {
  ready: false,
  bootError: null,
  session: null,
  accessToken: null,
  installId: null,
  deviceId: null,
};

export interface SessionServices {
  keyStore: KeyStore;
  push: PushService;
  /** HTTP transport of the request function; the global fetch when absent. */
  fetch?: typeof fetch;
  baseUrl?: string;
  generateInstallId?: InstallIdGenerator;
  getRuntimeMeta?: () => RuntimeMeta;
}

export type RegistrationOverrides = { [K in keyof DeviceRegistrationInput]?: DeviceRegistrationInput[K] | null };

/** The auth operations the session hands out: the transport's own, each applying or clearing the session. */
export type SessionAuth = AuthTransport;

export interface SessionManager {
  getState(): SessionState;
  subscribe(listener: () => void): () => void;
  /** Runs the first bootstrap; later calls do nothing. */
  start(): void;
  api: ApiClient;
  auth: SessionAuth;
  pushAccess: PushAccess;
  setAuthResult(result: AuthResult): Promise<void>;
  clearSession(): Promise<void>;
  retryBootstrap(): Promise<void>;
  syncDeviceRegistration(overrides?: RegistrationOverrides): Promise<MobileDevice | null>;
  revokeCurrentDevice(): Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

function pick<T>(...candidates: (T | null | undefined)[]): T | null {
  for (const candidate of candidates) if (candidate !== undefined && candidate !== null) return candidate;
  return null;
}

export function createSessionManager(queryClient: QueryClient, services: SessionServices): SessionManager {
  const { keyStore } = services;
  const readMeta = services.getRuntimeMeta ?? getRuntimeMeta;
  const generateInstallId = services.generateInstallId ?? defaultInstallIdGenerator;
  const pushAccess = createPushAccess({ keyStore, push: services.push });

  let state = initialSessionState;
  const listeners = new Set<() => void>();
  // The token the request function sends; set together with the state so a request made right after an
  // auth result carries the new token before any screen redraws.
  let accessTokenHolder: string | null = null;
  // The sessionId whose device registration was last started; null when none.
  let registeredSessionId: string | null = null;
  let transport: AuthTransport | null = null;
  let tokenRefresh: Promise<AuthResult> | null = null;
  let started = false;

  function update(patch: Partial<SessionState>): void {
    const previous = state;
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
    if (previous.ready !== state.ready || previous.session?.sessionId !== state.session?.sessionId) {
      registerForNewSession();
    }
  }

  const meta = readMeta();
  const request = createRequestClient({
    baseUrl: services.baseUrl ?? getApiBaseUrl(),
    channel: 'mobile',
    platform: meta.platform,
    appVersion: meta.appVersion,
    getAccessToken: () => accessTokenHolder,
    onUnauthorized,
    fetch: services.fetch,
  });
  const authTransport = createAuthTransport(request, {
    readRefreshToken: keyStore.readRefreshToken,
    writeRefreshToken: keyStore.writeRefreshToken,
    clearRefreshToken: keyStore.clearRefreshToken,
  });
  transport = authTransport;
  const api = createApiClient(request);

  function takeTokens(result: AuthResult): void {
    accessTokenHolder = result.accessToken;
    registeredSessionId = null;
    update({ session: result.session, accessToken: result.accessToken, bootError: null });
  }

  async function storeRefreshToken(result: AuthResult): Promise<void> {
    if (result.refreshToken) await keyStore.writeRefreshToken(result.refreshToken);
  }

  async function setAuthResult(result: AuthResult): Promise<void> {
    takeTokens(result);
    await storeRefreshToken(result);
    await invalidateAuthenticatedQueries(queryClient);
  }

  async function clearSession(): Promise<void> {
    accessTokenHolder = null;
    registeredSessionId = null;
    update({ session: null, accessToken: null, deviceId: null });
    await Promise.all([keyStore.clearRefreshToken(), keyStore.clearRegisteredDeviceId()]);
    clearAuthenticatedQueries(queryClient);
  }

  // Several requests may meet 401 at once. With rotating refresh tokens two refreshes with the same token would
  // make the server revoke the session, so they share one refresh; the cache refetch is started by the first.
  function refreshTokens(): Promise<AuthResult> {
    if (!tokenRefresh) {
      const run = (async () => {
        const result = await authTransport.refresh();
        takeTokens(result);
        await storeRefreshToken(result);
        return result;
      })();
      tokenRefresh = run;
      const release = () => {
        if (tokenRefresh === run) tokenRefresh = null;
      };
      run.then(release, release);
    }
    return tokenRefresh;
  }

  async function onUnauthorized(): Promise<boolean> {
    if (!transport) return false;
    const leads = tokenRefresh === null;
    try {
      await refreshTokens();
    } catch {
      // The request then fails with its own 401 message, not the refresh's.
      await clearSession().catch(() => undefined);
      return false;
    }
    if (leads) await invalidateAuthenticatedQueries(queryClient);
    return true;
  }

  async function buildDeviceRegistrationInput(overrides: RegistrationOverrides): Promise<DeviceRegistrationInput> {
    const runtime = readMeta();
    const [installId, stored] = await Promise.all([
      readOrCreateInstallId(
        {
          readInstallId: keyStore.readInstallId,
          writeInstallId: keyStore.writeInstallId,
          clearInstallId: async () => undefined,
        },
        generateInstallId,
      ),
      pushAccess.getStoredPushState(),
    ]);
    update({ installId });
    return {
      installId: pick(overrides.installId, installId) ?? installId,
      platform: pick(overrides.platform, runtime.platform) ?? runtime.platform,
      pushToken: pick(overrides.pushToken, stored.pushToken),
      appVersion: pick(overrides.appVersion, runtime.appVersion) ?? runtime.appVersion,
      osVersion: pick(overrides.osVersion, runtime.osVersion),
      locale: pick(overrides.locale, runtime.locale),
      timezone: pick(overrides.timezone, runtime.timezone),
      pushPermission: pick(overrides.pushPermission, stored.pushPermission) ?? stored.pushPermission,
    };
  }

  async function syncDeviceRegistration(overrides: RegistrationOverrides = {}): Promise<MobileDevice | null> {
    if (!state.session) return null;
    const input = await buildDeviceRegistrationInput(overrides);
    const device = await api.client.mobile.registerDevice(input);
    update({ deviceId: device.id });
    await keyStore.writeRegisteredDeviceId(device.id);
    await invalidateAuthenticatedQueries(queryClient);
    return device;
  }

  function registerForNewSession(): void {
    const sessionId = state.session?.sessionId;
    if (!state.ready || !state.session || sessionId === undefined || registeredSessionId === sessionId) return;
    registeredSessionId = sessionId;
    syncDeviceRegistration().catch(() => {
      // Tried again at the next change of ready or sessionId; nothing is shown.
      if (registeredSessionId === sessionId) registeredSessionId = null;
    });
  }

  async function revokeCurrentDevice(): Promise<void> {
    if (!state.session) return;
    const installId = state.installId || (await keyStore.readInstallId());
    if (!installId) return;
    let deviceId = state.deviceId || (await keyStore.readRegisteredDeviceId());
    if (!deviceId) {
      const devices = await api.client.mobile.listDevices();
      deviceId = (Array.isArray(devices) ? devices : []).find((device) => device.installId === installId)?.id ?? null;
      if (!deviceId) return;
    }
    await api.client.mobile.unregisterDevice(deviceId);
    update({ deviceId: null });
    await keyStore.clearRegisteredDeviceId();
  }

  async function signIn(run: () => Promise<AuthResult>): Promise<AuthResult> {
    const result = await run();
    await setAuthResult(result);
    return result;
  }

  const auth: SessionAuth = {
    login: (input) => signIn(() => authTransport.login(input)),
    register: (input) => signIn(() => authTransport.register(input)),
    ownerBootstrap: (input) => signIn(() => authTransport.ownerBootstrap(input)),
    refresh: async () => {
      const result = await refreshTokens();
      await invalidateAuthenticatedQueries(queryClient);
      return result;
    },
    logout: async () => {
      try {
        await revokeCurrentDevice();
      } catch {
        // A failed revocation must not keep the user signed in.
      }
      let failure: unknown = null;
      try {
        await authTransport.logout();
      } catch (error) {
        failure = error;
      }
      await clearSession();
      if (failure !== null) throw failure;
    },
    requestPasswordRecovery: (input) => authTransport.requestPasswordRecovery(input),
    confirmPasswordRecovery: (input) => authTransport.confirmPasswordRecovery(input),
    changePassword: (input) => authTransport.changePassword(input),
  };

  async function bootstrap(): Promise<void> {
    update({ ready: false });
    try {
      const [installId, deviceId] = await Promise.all([keyStore.readInstallId(), keyStore.readRegisteredDeviceId()]);
      update({ installId, deviceId });
    } catch {
      // Unknown identifiers are read again when they are needed; the restore itself still runs.
    }
    try {
      await bootstrapSession({
        shouldBootstrap: async () => Boolean(await keyStore.readRefreshToken()),
        refreshSession: () => refreshTokens(),
        onAuthResult: () => invalidateAuthenticatedQueries(queryClient),
        onFailure: async () => {
          await clearSession();
          update({ bootError: RESTORE_FAILED_MESSAGE });
        },
      });
    } catch (error) {
      await clearSession().catch(() => undefined);
      update({ bootError: messageOf(error) || BOOTSTRAP_FAILED_MESSAGE });
    } finally {
      update({ ready: true });
    }
  }

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: () => {
      if (started) return;
      started = true;
      void bootstrap();
    },
    api,
    auth,
    pushAccess,
    setAuthResult,
    clearSession,
    retryBootstrap: bootstrap,
    syncDeviceRegistration,
    revokeCurrentDevice,
  };
}
