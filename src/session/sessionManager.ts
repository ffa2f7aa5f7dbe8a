import {
  type ApiClient,
  type AuthResult,
  type AuthTransport,
  createApiClient,
  createAuthTransport,
  createRequestClient,
  joinSignals,
  type MobileDevice,
  type RequestFunction,
} from '@/api';
import {
  APP_VERSION,
  getApiBaseUrl,
  getRuntimeMeta,
  PLATFORM_WORD,
  type PushService,
  type RuntimeMeta,
} from '@/platform';

import { createDeviceRegistration, type RegistrationOverrides } from './deviceRegistration';
import { defaultInstallIdGenerator, type InstallIdGenerator } from './installId';
import type { KeyStore } from './keyStore';
import { createPushAccess, type PushAccess } from './pushAccess';
import { createRestore } from './restore';
import type { SessionMachine } from './sessionState';
import { createSessionStore } from './sessionStore';
import { createSignOut } from './signOut';
import { createTokenRefresh } from './tokenRefresh';

export { BOOTSTRAP_FAILED_MESSAGE, RESTORE_FAILED_MESSAGE } from './restore';
export type { RegistrationOverrides } from './deviceRegistration';

/** The session-level actions on the query cache; the query layer builds them and the shell hands them in. */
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
  prefetchLanding?(api: ApiClient): void;
}

export interface SessionServices {
  keyStore: KeyStore;
  push: PushService;
  /** HTTP transport of the request function; the global fetch when absent. */
  fetch?: typeof fetch;
  baseUrl?: string;
  generateInstallId?: InstallIdGenerator;
  getRuntimeMeta?: () => RuntimeMeta;
  /** The path the app opens at. A restore starts the landing screen's request only when it is the feed's. */
  readLaunchPath?: () => Promise<string>;
  /** Whether a launch path is the feed's (the shell's routes say); without it no restore starts a landing request. */
  landsOnFeed?: (path: string | null) => boolean;
}

/** The auth operations the session hands out: the transport's own, each applying or clearing the session. */
export type SessionAuth = AuthTransport;

export interface SessionManager {
  getState(): SessionMachine;
  /** The epoch of the session now. */
  currentEpoch(): number;
  subscribe(listener: () => void): () => void;
  /** Runs the first bootstrap; later calls do nothing. Safe to call before anything is drawn. */
  start(): void;
  /** The endpoint catalogue, made once; a call's own `signal` (the query cache's) cancels it as well. */
  api: ApiClient;
  auth: SessionAuth;
  pushAccess: PushAccess;
  setAuthResult(result: AuthResult): Promise<void>;
  clearSession(): Promise<void>;
  retryBootstrap(): Promise<void>;
  /**
   * Gives up a restore that keeps failing, for sign-in with the password: the session is cleared, and the restore's
   * failure is forgotten, so that the sign-in form does not show it as if the new choice had failed too.
   */
  abandonRestore(): Promise<void>;
  syncDeviceRegistration(overrides?: RegistrationOverrides): Promise<MobileDevice | null>;
  revokeCurrentDevice(): Promise<void>;
}

/**
 * The session manager: the state store and the request function, transport and catalogue over it, with the
 * effects around them (restore, refresh, device registration, sign-out) each in a module of its own.
 */
export function createSessionManager(cache: SessionCacheActions, services: SessionServices): SessionManager {
  const { keyStore } = services;
  const store = createSessionStore();
  const pushAccess = createPushAccess({ keyStore, push: services.push });

  // The headers take only the build's figures; the locale and zone are read when a registration record is built.
  const meta = services.getRuntimeMeta?.() ?? { platform: PLATFORM_WORD, appVersion: APP_VERSION };
  const request = createRequestClient({
    baseUrl: services.baseUrl ?? getApiBaseUrl(),
    channel: 'mobile',
    platform: meta.platform,
    appVersion: meta.appVersion,
    // The state changes together with every auth result, so a request sent right after one carries its token
    // before any screen has redrawn.
    getAccessToken: () => store.getState().accessToken,
    onUnauthorized: (attempt) => tokenRefresh.onUnauthorized(attempt),
    fetch: services.fetch,
  });
  // No writer: the session stores each new refresh token itself as it applies the result, once, and only while the
  // session that the token belongs to is still the current one.
  const authTransport = createAuthTransport(request, {
    readRefreshToken: keyStore.readRefreshToken,
    // The token's account goes with it.
    clearRefreshToken: async () => {
      await Promise.all([keyStore.clearRefreshToken(), keyStore.clearAccountId()]);
    },
  });

  // The catalogue's authenticated requests belong to the epoch they were sent in and end with it.
  const sessionRequest: RequestFunction = async (path, options = {}) => {
    if (!options.auth) return request(path, options);
    const joined = joinSignals(options.signal, store.epochSignal());
    try {
      return await request(path, { ...options, signal: joined.signal });
    } finally {
      joined.release();
    }
  };
  const api = createApiClient(sessionRequest);

  store.beforeListeners((_previous, next, { landing }) => {
    if (landing && next.session) cache.prefetchLanding?.(api);
  });

  /**
   * Stores a result's refresh token, and beside it the account it belongs to (applied with the result just before):
   * the two are written together, and an account not known is deleted rather than left from an earlier token.
   */
  async function persist(result: AuthResult, epoch: number): Promise<void> {
    const { epoch: current, accountId } = store.getState();
    if (!result.refreshToken || current !== epoch) return;
    await Promise.all([
      keyStore.writeRefreshToken(result.refreshToken),
      accountId === null ? keyStore.clearAccountId() : keyStore.writeAccountId(accountId),
    ]);
  }

  async function clearSession(): Promise<void> {
    store.dispatch({ type: 'cleared' });
    // Before the store: a failing store must not leave one account's data for the next.
    cache.clearAll();
    await Promise.all([keyStore.clearRefreshToken(), keyStore.clearRegisteredDeviceId(), keyStore.clearAccountId()]);
  }

  const tokenRefresh = createTokenRefresh({
    store,
    authTransport,
    persist,
    clearSession,
    refreshAfterNewTokens: () => cache.refreshAfterNewTokens(),
  });
  const registration = createDeviceRegistration({
    store,
    keyStore,
    pushAccess,
    request,
    api,
    readMeta: services.getRuntimeMeta ?? getRuntimeMeta,
    generateInstallId: services.generateInstallId ?? defaultInstallIdGenerator,
    refreshAll: () => cache.refreshAll(),
  });
  const restore = createRestore({
    store,
    keyStore,
    authTransport,
    persist,
    clearSession,
    refreshAll: () => cache.refreshAll(),
    readLaunchPath: services.readLaunchPath,
    landsOnFeed: services.landsOnFeed ?? (() => false),
  });
  const signOut = createSignOut({ registration, authTransport, clearSession });

  /**
   * Applies a sign-in's result; gives the refetch it started, which the caller may or may not wait for. The refetch
   * is wrapped: an async function that returned the promise itself would not settle before the refetch had ended.
   */
  async function applySignIn(result: AuthResult, landing = false): Promise<{ refetch: Promise<void> }> {
    store.dispatch({ type: 'signedIn', result }, { landing });
    await persist(result, store.getState().epoch);
    return { refetch: cache.refreshAll() };
  }

  async function signIn(run: () => Promise<AuthResult>): Promise<AuthResult> {
    const result = await run();
    // The refetch runs on; the caller has its session now. A guest route sends a new session to the feed.
    const { refetch } = await applySignIn(result, true);
    // A failed refetch shows on the screen that shows its entry.
    refetch.catch(() => undefined);
    return result;
  }

  const auth: SessionAuth = {
    login: (input) => signIn(() => authTransport.login(input)),
    register: (input) => signIn(() => authTransport.register(input)),
    ownerBootstrap: (input) => signIn(() => authTransport.ownerBootstrap(input)),
    refresh: async () => {
      const result = await tokenRefresh.refreshTokens(store.getState().epoch);
      await cache.refreshAll();
      return result;
    },
    logout: signOut,
    requestPasswordRecovery: (input) => authTransport.requestPasswordRecovery(input),
    confirmPasswordRecovery: (input) => authTransport.confirmPasswordRecovery(input),
    changePassword: (input) => authTransport.changePassword(input),
  };

  return {
    getState: store.getState,
    currentEpoch: () => store.getState().epoch,
    subscribe: store.subscribe,
    start: restore.start,
    api,
    auth,
    pushAccess,
    setAuthResult: async (result) => {
      await (
        await applySignIn(result)
      ).refetch;
    },
    clearSession,
    retryBootstrap: restore.run,
    abandonRestore: async () => {
      // Dispatched before anything is awaited, as the clearing is: the form draws once, without the failure.
      const clearing = clearSession();
      store.dispatch({ type: 'restoreAbandoned' });
      await clearing;
    },
    syncDeviceRegistration: registration.sync,
    revokeCurrentDevice: registration.revokeCurrentDevice,
  };
}
