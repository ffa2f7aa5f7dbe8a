import type { AuthTransport } from '@/api';

import type { DeviceRegistration } from './deviceRegistration';

export interface SignOutDeps {
  registration: Pick<DeviceRegistration, 'settled' | 'revokeCurrentDevice'>;
  authTransport: Pick<AuthTransport, 'logout'>;
  clearSession(): Promise<void>;
}

/**
 * Sign-out: this install's registration is revoked, then the server's session, then the session here is
 * cleared whatever happened. A second call while one runs joins it: one revocation and one sign-out call, not a
 * second pair that meets an already revoked device and session.
 */
export function createSignOut({ registration, authTransport, clearSession }: SignOutDeps): () => Promise<void> {
  let running: Promise<void> | null = null;

  async function signOut(): Promise<void> {
    // Registrations in flight are waited for, so that what they registered can be revoked.
    await registration.settled();
    try {
      await registration.revokeCurrentDevice();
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

  return () => {
    running ??= signOut().finally(() => {
      running = null;
    });
    return running;
  };
}
