import {
  RequestError,
  bootstrapSession,
  createApiClient,
  createAuthTransport,
  createRequestClient,
  isRefreshRejected,
  joinSignals,
  type ApiClient,
  type AuthResult,
  type AuthTransport,
  type DeviceRegistrationInput,
  type MobileDevice,
  type RequestFunction,
  type UnauthorizedAttempt,
} from '@/api';
import {
  APP_VERSION,
  PLATFORM_WORD,
  getApiBaseUrl,
  getRuntimeMeta,
  type PushService,
  type RuntimeMeta,
} from '@/platform';

import { defaultInstallIdGenerator, readOrCreateInstallId, type InstallIdGenerator } from './installId';
import type { KeyStore } from './keyStore';
import { createPushAccess, type PushAccess } from './pushAccess';
import {
  initialSessionMachine,
  sessionReducer,
  sessionToRegister,
  type SessionEvent,
  type SessionMachine,
} from './sessionState';

export const RESTORE_FAILED_MESSAGE = 'Не удалось восстановить мобильную сессию. Войдите повторно.';
export const BOOTSTRAP_FAILED_MESSAGE = 'Не удалось инициализировать сессию.';
/** Why requests of a session that has ended were cancelled, or why their late replies were dropped. */
const SESSION_ENDED_MESSAGE = 'Сессия завершена.';

/** The session-level actions on the query cache; the query layer builds them and the provider hands them in. */
export interface SessionCacheActions {
  /** Marks all of the client's data stale and refetches what a screen shows; ends when those refetches end. */
  refreshAll(): Promise<void>;
  /** The same after new tokens within one session, leaving entries in error alone. */
  refreshAfterNewTokens(): Promise<void>;
  /** Removes all of the client's data at once. */
  clearAll(): void;
  /**
   * Starts the request of the screen a new session lands on (the feed), with that binding's own key and options,
   * so that the screen joins it when it mounts instead of sending it after the route has drawn.
   */
  prefetchLanding?(api: (signal: AbortSignal) => ApiClient): void;
}

export interface SessionServices {
  keyStore: KeyStore;
  push: PushService;
  /** HTTP transport of the request function; the global fetch when absent. */
  fetch?: typeof fetch;
  baseUrl?: string;
  generateInstallId?: InstallIdGenerator;
  getRuntimeMeta?: () => RuntimeMeta;
  /**
   * The path the app opens at. A restore starts the landing screen's request only when this is the feed ("/" or
   * "/orders"); without it a restore starts none. A sign-in always lands on the feed.
   */
  readLaunchPath?: () => Promise<string>;
}

export type RegistrationOverrides = { [K in keyof DeviceRegistrationInput]?: DeviceRegistrationInput[K] | null };

/** The auth operations the session hands out: the transport's own, each applying or clearing the session. */
export type SessionAuth = AuthTransport;

export interface SessionManager {
  getState(): SessionMachine;
  /** The epoch of the session now. */
  currentEpoch(): number;
  subscribe(listener: () => void): () => void;
  /** Runs the first bootstrap; later calls do nothing. Safe to call before anything is drawn. */
  start(): void;
  api: ApiClient;
  /** The catalogue with its requests also cancelled by the given signal (the query cache's). */
  apiWithSignal(signal: AbortSignal | undefined): ApiClient;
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

/** The failure of a request, refresh or mutation whose session ended before its outcome could be applied. */
export const sessionEndedError = () => new RequestError(SESSION_ENDED_MESSAGE, 'aborted');

export function createSessionManager(cache: SessionCacheActions, services: SessionServices): SessionManager {
  const { keyStore } = services;
  const readMeta = services.getRuntimeMeta ?? getRuntimeMeta;
  const generateInstallId = services.generateInstallId ?? defaultInstallIdGenerator;
  const pushAccess = createPushAccess({ keyStore, push: services.push });

  let state: SessionMachine = initialSessionMachine;
  const listeners = new Set<() => void>();
  // Cancels the authenticated requests of the current epoch when it ends.
  let epochController = new AbortController();
  // The access tokens issued within the current epoch: a 401 met with one of them is this session's.
  let epochTokens = new Set<string>();
  // Requests that meet 401 together share one refresh: with rotating refresh tokens a second refresh with the
  // same token would make the server revoke the session.
  let tokenRefresh: { epoch: number; run: Promise<AuthResult> } | null = null;
  const pendingRegistrations = new Set<Promise<unknown>>();
  let started = false;
  // The launch's own path, read by the first bootstrap; a retry reuses it and so sends no more than before.
  let launchPath: Promise<string | null> | null = null;

  /**
   * Applies one event, then runs what follows from it: cancelling an ended epoch, the landing screen's request
   * when `landing` says the new session lands on the feed (before the registration, so it leaves first), a device
   * registration.
   */
  function dispatch(event: SessionEvent, landing = false): void {
    const previous = state;
    state = sessionReducer(state, event);
    if (state === previous) return;
    if (state.epoch !== previous.epoch) {
      epochController.abort(sessionEndedError());
      epochController = new AbortController();
      epochTokens = new Set();
      tokenRefresh = null;
    }
    if (state.accessToken) epochTokens.add(state.accessToken);
    if (landing && state.session) cache.prefetchLanding?.(apiWithSignal);
    for (const listener of listeners) listener();
    const sessionId = sessionToRegister(previous, state);
    if (sessionId !== null) registerInBackground(sessionId);
  }

  // The headers take only the build's figures; the locale and zone are read when a registration record is built.
  const meta = services.getRuntimeMeta?.() ?? { platform: PLATFORM_WORD, appVersion: APP_VERSION };
  const request = createRequestClient({
    baseUrl: services.baseUrl ?? getApiBaseUrl(),
    channel: 'mobile',
    platform: meta.platform,
    appVersion: meta.appVersion,
    // The state changes together with every auth result, so a request sent right after one carries its token
    // before any screen has redrawn.
    getAccessToken: () => state.accessToken,
    onUnauthorized,
    fetch: services.fetch,
  });
  // No writer: the session stores each new refresh token itself as it applies the result, once, and only while the
  // session that the token belongs to is still the current one.
  const authTransport = createAuthTransport(request, {
    readRefreshToken: keyStore.readRefreshToken,
    clearRefreshToken: keyStore.clearRefreshToken,
  });

  // The catalogue's authenticated requests belong to the epoch they were sent in and end with it.
  const sessionRequest: RequestFunction = async (path, options = {}) => {
    if (!options.auth) return request(path, options);
    const joined = joinSignals(options.signal, epochController.signal);
    try {
      return await request(path, { ...options, signal: joined.signal });
    } finally {
      joined.release();
    }
  };
  const api = createApiClient(sessionRequest);
  const apiWithSignal = (signal: AbortSignal | undefined): ApiClient =>
    signal ? createApiClient((path, options = {}) => sessionRequest(path, { ...options, signal })) : api;
  // Device registrations are not cancelled with their epoch: one that reached the server must be known, so that
  // it can be revoked.
  const registrationApi = createApiClient(request);

  async function storeRefreshToken(result: AuthResult, epoch: number): Promise<void> {
    if (result.refreshToken && state.epoch === epoch) await keyStore.writeRefreshToken(result.refreshToken);
  }

  /** What follows an applied auth result: the client's shown data is fetched again with the new tokens. */
  function afterAuthResult(): Promise<void> {
    return cache.refreshAll();
  }

  /**
   * Applies a sign-in's result; gives the refetch it started, which the caller may or may not wait for. The refetch
   * is wrapped: an async function that returned the promise itself would not settle before the refetch had ended.
   */
  async function applySignIn(result: AuthResult, landing = false): Promise<{ refetch: Promise<void> }> {
    dispatch({ type: 'signedIn', result }, landing);
    await storeRefreshToken(result, state.epoch);
    return { refetch: afterAuthResult() };
  }

  async function setAuthResult(result: AuthResult): Promise<void> {
    await (
      await applySignIn(result)
    ).refetch;
  }

  async function clearSession(): Promise<void> {
    dispatch({ type: 'cleared' });
    // Before the store: a failing store must not leave one account's data for the next.
    cache.clearAll();
    await Promise.all([keyStore.clearRefreshToken(), keyStore.clearRegisteredDeviceId()]);
  }

  function refreshTokens(epoch: number): Promise<AuthResult> {
    if (tokenRefresh?.epoch === epoch) return tokenRefresh.run;
    const signal = epochController.signal;
    const run = (async () => {
      const result = await authTransport.refresh({ signal });
      if (state.epoch !== epoch) throw sessionEndedError();
      dispatch({ type: 'tokensRefreshed', result, epoch });
      await storeRefreshToken(result, epoch);
      return result;
    })();
    tokenRefresh = { epoch, run };
    const release = () => {
      if (tokenRefresh?.run === run) tokenRefresh = null;
    };
    run.then(release, release);
    return run;
  }

  async function onUnauthorized({ token }: UnauthorizedAttempt): Promise<boolean> {
    const epoch = state.epoch;
    if (token !== state.accessToken) {
      // Sent before the current token: repeat it with that token if it was issued to the same session; a request
      // of a session that has ended is left to fail.
      return token !== null && state.accessToken !== null && epochTokens.has(token);
    }
    const leads = tokenRefresh?.epoch !== epoch;
    try {
      await refreshTokens(epoch);
    } catch (error) {
      // Only a refused token ends the session; without a network or with a failing server it stays for later.
      // The request then fails with its own 401 message, not the refresh's.
      if (isRefreshRejected(error) && state.epoch === epoch) await clearSession().catch(() => undefined);
      return false;
    }
    // Started, never awaited: the refetch may include the very request that waits for this answer.
    if (leads) void cache.refreshAfterNewTokens();
    return state.epoch === epoch;
  }

  async function buildDeviceRegistrationInput(overrides: RegistrationOverrides): Promise<DeviceRegistrationInput> {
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
    dispatch({ type: 'installIdKnown', installId });
    // Read after the stored values, not in the stack that applied the session and started the feed's request.
    const runtime = readMeta();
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
  async function revokeLateRegistration(device: MobileDevice | undefined, token: string | null): Promise<void> {
    if (!device?.id || !token) return;
    // Not as an authenticated request: that would carry the current session's token and refresh on a 401.
    const withEndedToken = createApiClient((path, options = {}) =>
      request(path, { ...options, auth: false, headers: { ...options.headers, Authorization: `Bearer ${token}` } }),
    );
    await withEndedToken.client.mobile.unregisterDevice(device.id).catch(() => undefined);
  }

  async function register(overrides: RegistrationOverrides, epoch: number): Promise<MobileDevice | null> {
    const token = state.accessToken;
    const input = await buildDeviceRegistrationInput(overrides);
    if (state.epoch !== epoch) return null;
    const device = await registrationApi.client.mobile.registerDevice(input);
    if (state.epoch === epoch) {
      dispatch({ type: 'deviceRegistered', deviceId: device.id, epoch });
      await keyStore.writeRegisteredDeviceId(device.id);
      if (state.epoch === epoch) {
        await cache.refreshAll();
        return device;
      }
      // The session ended during the write, whose id may have landed after the clearing.
      await keyStore.clearRegisteredDeviceId().catch(() => undefined);
    }
    await revokeLateRegistration(device, state.epoch === epoch ? null : token);
    return null;
  }

  function syncDeviceRegistration(overrides: RegistrationOverrides = {}): Promise<MobileDevice | null> {
    if (!state.session) return Promise.resolve(null);
    const run = register(overrides, state.epoch);
    // Sign-out waits for registrations in flight, so that it can revoke what they registered.
    const settled = run.catch(() => undefined);
    pendingRegistrations.add(settled);
    void settled.then(() => pendingRegistrations.delete(settled));
    return run;
  }

  function registerInBackground(sessionId: string): void {
    dispatch({ type: 'registrationStarted', sessionId });
    syncDeviceRegistration().catch(() => {
      // Tried again at the next change of ready or sessionId; nothing is shown.
      dispatch({ type: 'registrationFailed', sessionId });
    });
  }

  async function revokeCurrentDevice(): Promise<void> {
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
    dispatch({ type: 'deviceForgotten', epoch });
    await keyStore.clearRegisteredDeviceId();
  }

  async function signIn(run: () => Promise<AuthResult>): Promise<AuthResult> {
    const result = await run();
    // The refetch runs on; the caller has its session now. A guest route sends a new session to the feed.
    const { refetch } = await applySignIn(result, true);
    // A failed refetch shows on the screen that shows its entry.
    refetch.catch(() => undefined);
    return result;
  }

  let signingOut: Promise<void> | null = null;

  async function signOut(): Promise<void> {
    await Promise.all(pendingRegistrations);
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
  }

  const auth: SessionAuth = {
    login: (input) => signIn(() => authTransport.login(input)),
    register: (input) => signIn(() => authTransport.register(input)),
    ownerBootstrap: (input) => signIn(() => authTransport.ownerBootstrap(input)),
    refresh: async () => {
      const result = await refreshTokens(state.epoch);
      await afterAuthResult();
      return result;
    },
    // A second press while signing out joins the first: one revocation and one sign-out call, not a second pair
    // that meets an already revoked device and session.
    logout: () => {
      signingOut ??= signOut().finally(() => {
        signingOut = null;
      });
      return signingOut;
    },
    requestPasswordRecovery: (input) => authTransport.requestPasswordRecovery(input),
    confirmPasswordRecovery: (input) => authTransport.confirmPasswordRecovery(input),
    changePassword: (input) => authTransport.changePassword(input),
  };

  async function bootstrap(): Promise<void> {
    dispatch({ type: 'bootStarted' });
    // Read together with the identifiers and the launch path: the restore's request waits for nothing else.
    const storedToken = keyStore.readRefreshToken();
    storedToken.catch(() => undefined);
    launchPath ??= services.readLaunchPath ? services.readLaunchPath().catch(() => null) : Promise.resolve(null);
    const landsOnFeed = launchPath.then((path) => path === '/' || path === '/orders');
    try {
      const [installId, deviceId] = await Promise.all([keyStore.readInstallId(), keyStore.readRegisteredDeviceId()]);
      dispatch({ type: 'identifiersRead', installId, deviceId });
    } catch {
      // Unknown identifiers are read again when they are needed; the restore itself still runs.
    }
    const epoch = state.epoch;
    try {
      await bootstrapSession({
        shouldBootstrap: async () => Boolean(await storedToken),
        refreshSession: () => authTransport.refresh({ signal: epochController.signal }),
        onAuthResult: async (result) => {
          const landing = await landsOnFeed;
          if (state.epoch !== epoch) return;
          dispatch({ type: 'restored', result }, landing);
          await storeRefreshToken(result, state.epoch);
          void afterAuthResult();
        },
        onFailure: async (error) => {
          if (state.epoch !== epoch) return;
          if (isRefreshRejected(error)) {
            await clearSession();
            dispatch({ type: 'bootFailed', message: RESTORE_FAILED_MESSAGE, retryable: false });
          } else {
            // No network, a time-out or a failing server: the stored token is still good for a later try.
            dispatch({ type: 'bootFailed', message: messageOf(error) || BOOTSTRAP_FAILED_MESSAGE, retryable: true });
          }
        },
      });
    } catch (error) {
      await clearSession().catch(() => undefined);
      dispatch({ type: 'bootFailed', message: messageOf(error) || BOOTSTRAP_FAILED_MESSAGE, retryable: false });
    } finally {
      dispatch({ type: 'bootEnded' });
    }
  }

  // One bootstrap at a time: two restores would both spend the same rotating refresh token.
  let bootstrapping: Promise<void> | null = null;
  function runBootstrap(): Promise<void> {
    bootstrapping ??= bootstrap().finally(() => {
      bootstrapping = null;
    });
    return bootstrapping;
  }

  return {
    getState: () => state,
    currentEpoch: () => state.epoch,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: () => {
      if (started) return;
      started = true;
      void runBootstrap();
    },
    api,
    apiWithSignal,
    auth,
    pushAccess,
    setAuthResult,
    clearSession,
    retryBootstrap: runBootstrap,
    syncDeviceRegistration,
    revokeCurrentDevice,
  };
}
