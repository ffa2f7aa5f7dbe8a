import { type AuthResult, type AuthTransport, bootstrapSession } from '@/api';

import { checkSameAccount, isRefusal } from './account';
import type { KeyStore } from './keyStore';
import type { SessionStore } from './sessionStore';

export const RESTORE_FAILED_MESSAGE = 'Не удалось восстановить мобильную сессию. Войдите повторно.';
export const BOOTSTRAP_FAILED_MESSAGE = 'Не удалось инициализировать сессию.';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

export interface RestoreDeps {
  store: SessionStore;
  keyStore: Pick<KeyStore, 'readRefreshToken' | 'readAccountId' | 'readInstallId' | 'readRegisteredDeviceId'>;
  authTransport: Pick<AuthTransport, 'refresh'>;
  persist(result: AuthResult, epoch: number): Promise<void>;
  clearSession(): Promise<void>;
  refreshAll(): Promise<void>;
  /** The path the app opens at; without it a restore starts no landing request. */
  readLaunchPath?: () => Promise<string>;
  /** Whether a launch path is the feed's, so that a restored session may start the feed's request at once. */
  landsOnFeed(path: string | null): boolean;
}

export interface Restore {
  /** Runs the first bootstrap; later calls do nothing. Safe to call before anything is drawn. */
  start(): void;
  /** Runs the bootstrap again; a call while one runs joins it. */
  run(): Promise<void>;
}

/** The bootstrap: the stored identifiers and, when a refresh token is stored, the session it brings back. */
export function createRestore(deps: RestoreDeps): Restore {
  const { store, keyStore } = deps;
  let started = false;
  // The launch's own path, read by the first bootstrap; a retry reuses it and so sends no more than before.
  let launchPath: Promise<string | null> | null = null;
  // One bootstrap at a time: two restores would both spend the same rotating refresh token.
  let running: Promise<void> | null = null;

  async function bootstrap(): Promise<void> {
    store.dispatch({ type: 'bootStarted' });
    // Read together with the identifiers and the launch path: the restore's request waits for nothing else.
    const storedToken = keyStore.readRefreshToken();
    storedToken.catch(() => undefined);
    // The token's account; one that cannot be read is as unknown as one never stored.
    const storedAccount = keyStore.readAccountId().catch(() => null);
    launchPath ??= deps.readLaunchPath ? deps.readLaunchPath().catch(() => null) : Promise.resolve(null);
    const landing = launchPath.then(deps.landsOnFeed);
    try {
      const [installId, deviceId] = await Promise.all([keyStore.readInstallId(), keyStore.readRegisteredDeviceId()]);
      store.dispatch({ type: 'identifiersRead', installId, deviceId });
    } catch {
      // Unknown identifiers are read again when they are needed; the restore itself still runs.
    }
    const epoch = store.getState().epoch;
    const current = () => store.getState().epoch === epoch;
    try {
      await bootstrapSession({
        shouldBootstrap: async () => Boolean(await storedToken),
        refreshSession: async () => {
          const result = await deps.authTransport.refresh({ signal: store.epochSignal() });
          return checkSameAccount(await storedAccount, result);
        },
        onAuthResult: async (result) => {
          const landsOnFeed = await landing;
          if (!current()) return;
          store.dispatch({ type: 'restored', result, storedAccountId: await storedAccount }, { landing: landsOnFeed });
          await deps.persist(result, store.getState().epoch);
          void deps.refreshAll();
        },
        onFailure: async (error) => {
          if (!current()) return;
          if (isRefusal(error)) {
            await deps.clearSession();
            store.dispatch({ type: 'bootFailed', message: RESTORE_FAILED_MESSAGE, retryable: false });
          } else {
            // No network, a time-out or a failing server: the stored token is still good for a later try.
            const message = messageOf(error) || BOOTSTRAP_FAILED_MESSAGE;
            store.dispatch({ type: 'bootFailed', message, retryable: true });
          }
        },
      });
    } catch (error) {
      await deps.clearSession().catch(() => undefined);
      store.dispatch({ type: 'bootFailed', message: messageOf(error) || BOOTSTRAP_FAILED_MESSAGE, retryable: false });
    } finally {
      store.dispatch({ type: 'bootEnded' });
    }
  }

  function run(): Promise<void> {
    running ??= bootstrap().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    start: () => {
      if (started) return;
      started = true;
      void run();
    },
    run,
  };
}
