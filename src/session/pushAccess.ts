/*
 * Keeps the stored push permission and token in line with what the push service reports. One path
 * asks for permission and then fetches a token, another only checks the current status, and a
 * third reads storage alone, which is what device registration uses. Both paths that consult the
 * service save the permission first and drop the stored token unless it is granted.
 */
import type { PushPermission } from '@/api';
import { devicePushService, ensureAndroidNotificationChannel, getRuntimeMeta, type PushService } from '@/platform';

import { deviceKeyStore, type KeyStore, pushPermissionOf } from './keyStore';

export interface PushState {
  pushPermission: PushPermission;
  pushToken: string | null;
}

type PushKeyStore = Pick<
  KeyStore,
  'readPushToken' | 'writePushToken' | 'clearPushToken' | 'readPushPermission' | 'writePushPermission'
>;

export interface PushAccessServices {
  keyStore: PushKeyStore;
  push: PushService;
}

export function createPushAccess({ keyStore, push }: PushAccessServices) {
  async function getStoredPushState(): Promise<PushState> {
    const [pushPermission, pushToken] = await Promise.all([keyStore.readPushPermission(), keyStore.readPushToken()]);
    return { pushPermission, pushToken };
  }

  async function requestPushAccess(): Promise<PushState> {
    // Android 13+ shows the permission prompt only once a channel exists.
    await ensureAndroidNotificationChannel(push);
    // An unfamiliar status becomes 'undetermined' and so takes the same branch as a refusal.
    const pushPermission = pushPermissionOf(await push.requestPermission());
    await keyStore.writePushPermission(pushPermission);
    if (pushPermission !== 'granted') {
      // Device registration sends whatever token is stored, so one left here would go out beside a
      // permission that is no longer granted.
      await keyStore.clearPushToken();
      return { pushPermission, pushToken: null };
    }
    let pushToken: string | null = null;
    try {
      pushToken = await push.getDevicePushToken();
    } catch {
      // No token (no push service on the device, say) is not a failure of the permission.
      pushToken = null;
    }
    if (pushToken) await keyStore.writePushToken(pushToken);
    // An empty token is not written above and is returned as null, so callers have one value for
    // "no token".
    return { pushPermission, pushToken: pushToken || null };
  }

  async function syncSystemPushPermission(): Promise<PushState> {
    const pushPermission = pushPermissionOf(await push.getPermissionStatus());
    await keyStore.writePushPermission(pushPermission);
    if (pushPermission !== 'granted') {
      await keyStore.clearPushToken();
      return { pushPermission, pushToken: null };
    }
    // No token is fetched here: a permission granted outside `requestPushAccess` can give
    // 'granted' with a null token.
    return { pushPermission, pushToken: await keyStore.readPushToken() };
  }

  return { getStoredPushState, requestPushAccess, syncSystemPushPermission };
}

export type PushAccess = ReturnType<typeof createPushAccess>;

export const devicePushAccess: PushAccess = createPushAccess({ keyStore: deviceKeyStore, push: devicePushService });
export const { getStoredPushState, requestPushAccess, syncSystemPushPermission } = devicePushAccess;

export interface DeviceLocaleSnapshot {
  locale: string | null;
  timezone: string | null;
  osVersion: string | null;
  appVersion: string;
}

export function getDeviceLocaleSnapshot(): DeviceLocaleSnapshot {
  const { locale, timezone, osVersion, appVersion } = getRuntimeMeta();
  return { locale, timezone, osVersion, appVersion };
}
