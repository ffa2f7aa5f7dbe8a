import { randomUuid } from '@/platform';

import { deviceKeyStore, type KeyStore } from './keyStore';

export type InstallIdStore = Pick<KeyStore, 'readInstallId' | 'writeInstallId' | 'clearInstallId'>;
export type InstallIdGenerator = () => string;

/** A random v4 UUID from the platform's cryptographic source; the server ties push registrations to it. */
export const defaultInstallIdGenerator: InstallIdGenerator = () => randomUuid();

export function createInstallId(generator: InstallIdGenerator = defaultInstallIdGenerator): string {
  return generator();
}

export async function readOrCreateInstallId(
  store: InstallIdStore,
  generator: InstallIdGenerator = defaultInstallIdGenerator,
): Promise<string> {
  const stored = await store.readInstallId();
  // A stored id is handed back exactly as stored; only a blank one is replaced.
  if (stored != null && stored.trim() !== '') return stored;
  const created = createInstallId(generator);
  await store.writeInstallId(created);
  return created;
}

/** Deletes the install identifier: of the given store, else of the device store. The app itself never calls it. */
export function clearInstallId(store: Pick<InstallIdStore, 'clearInstallId'> = deviceKeyStore): Promise<void> {
  return store.clearInstallId();
}
