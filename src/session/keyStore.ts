/*
 * Turns a plain key-value store into named read, write and clear functions for the session's
 * stored values. The factory works over whatever store it is given; one instance over the
 * platform's secure store is made at load, and most of its functions are also exported singly.
 * Nothing is cached, so a read asks the store again, and a store failure reaches the caller.
 */
import type { PushPermission } from '@/api';
import { type KeyValueStore, secureKeyValueStore } from '@/platform';

import {
  ACCOUNT_ID_STORAGE_KEY,
  DEVICE_ID_STORAGE_KEY,
  INSTALL_ID_STORAGE_KEY,
  PUSH_PERMISSION_STORAGE_KEY,
  PUSH_TOKEN_STORAGE_KEY,
  REFRESH_TOKEN_STORAGE_KEY,
} from './storageKeys';

/**
 * Typed as plain strings so that `includes` accepts an unchecked string.
 */
const PUSH_PERMISSIONS: readonly string[] = ['granted', 'denied', 'undetermined'];

/** A permission word from outside (the push service's status, the stored value): any other word is undetermined. */
export function pushPermissionOf(value: unknown): PushPermission {
  // The match is exact: 'granted' comes back as it is, while 'Granted', '' and null all give
  // 'undetermined'.
  return typeof value === 'string' && PUSH_PERMISSIONS.includes(value) ? (value as PushPermission) : 'undetermined';
}

/** The eighteen operations over the six stored values; each is one call of the device store. */
export function createKeyStore(store: KeyValueStore) {
  // Closures over `store` and `key` that never use `this`, so they still work when destructured or
  // passed on alone.
  const slot = (key: string) => ({
    read: () => store.getItem(key),
    write: (value: string) => store.setItem(key, value),
    clear: () => store.deleteItem(key),
  });
  const refreshToken = slot(REFRESH_TOKEN_STORAGE_KEY);
  const installId = slot(INSTALL_ID_STORAGE_KEY);
  const deviceId = slot(DEVICE_ID_STORAGE_KEY);
  const pushToken = slot(PUSH_TOKEN_STORAGE_KEY);
  const pushPermission = slot(PUSH_PERMISSION_STORAGE_KEY);
  const accountId = slot(ACCOUNT_ID_STORAGE_KEY);
  return {
    readRefreshToken: refreshToken.read,
    writeRefreshToken: refreshToken.write,
    clearRefreshToken: refreshToken.clear,
    readInstallId: installId.read,
    writeInstallId: installId.write,
    clearInstallId: installId.clear,
    readRegisteredDeviceId: deviceId.read,
    writeRegisteredDeviceId: deviceId.write,
    clearRegisteredDeviceId: deviceId.clear,
    readPushToken: pushToken.read,
    writePushToken: pushToken.write,
    clearPushToken: pushToken.clear,
    // A permission never stored reads the same as a stored 'undetermined'.
    readPushPermission: async (): Promise<PushPermission> => pushPermissionOf(await pushPermission.read()),
    writePushPermission: (value: PushPermission) => pushPermission.write(value),
    clearPushPermission: pushPermission.clear,
    readAccountId: accountId.read,
    writeAccountId: accountId.write,
    clearAccountId: accountId.clear,
  };
}

export type KeyStore = ReturnType<typeof createKeyStore>;

export const deviceKeyStore: KeyStore = createKeyStore(secureKeyValueStore);

/**
 * The account functions and `clearInstallId` are reached through the object only; installId.ts
 * exports its own `clearInstallId`.
 */
export const {
  readRefreshToken,
  writeRefreshToken,
  clearRefreshToken,
  readInstallId,
  writeInstallId,
  readRegisteredDeviceId,
  writeRegisteredDeviceId,
  clearRegisteredDeviceId,
  readPushToken,
  writePushToken,
  clearPushToken,
  readPushPermission,
  writePushPermission,
  clearPushPermission,
} = deviceKeyStore;
