/*
 * Holds the app's fixed notification settings and hands them to the push service. Both functions
 * take the service as a parameter that defaults to the device's own, so a caller can substitute
 * another.
 */
import { devicePushService, type PushService } from './push';

export const ANDROID_NOTIFICATION_CHANNEL = {
  id: 'vexaro-orders',
  name: 'Vexaro Orders',
  vibrationPattern: [0, 120, 120, 120],
  lightColor: '#2864ff',
  sound: 'default',
} as const;

/** Every foreground notification is shown, sounds, and leaves the badge alone, whatever it carries. */
export const FOREGROUND_PRESENTATION = {
  shouldPlaySound: true,
  shouldSetBadge: false,
  shouldShowBanner: true,
  shouldShowList: true,
} as const;

export async function ensureAndroidNotificationChannel(push: PushService = devicePushService): Promise<void> {
  const { id, name, vibrationPattern, lightColor, sound } = ANDROID_NOTIFICATION_CHANNEL;
  // The spread turns the readonly tuple into the mutable number[] the channel spec requires, and
  // keeps the shared constant out of the service's hands.
  await push.setNotificationChannel({ id, name, vibrationPattern: [...vibrationPattern], lightColor, sound });
}

export function installForegroundPresentation(push: PushService = devicePushService): void {
  push.setForegroundPresentation({ ...FOREGROUND_PRESENTATION });
}
