export { secureKeyValueStore } from './keyValueStore';
export type { KeyValueStore } from './keyValueStore';
export { createMemoryKeyValueStore } from './memoryKeyValueStore';
export { deviceNotificationTaps, devicePushService } from './push';
export type {
  ForegroundPresentation,
  NotificationChannelSpec,
  NotificationTap,
  NotificationTapService,
  PushService,
} from './push';
export { readDeviceLocale } from './locale';
export type { LocaleInfo } from './locale';
export {
  APP_VERSION,
  PLATFORM_WORD,
  getApiBaseUrl,
  getAppBaseUrl,
  getRuntimeMeta,
  getWebBaseUrl,
  getWebPathUrl,
} from './runtime';
export type { RuntimeMeta, RuntimeSources } from './runtime';
export {
  ANDROID_NOTIFICATION_CHANNEL,
  FOREGROUND_PRESENTATION,
  ensureAndroidNotificationChannel,
  installForegroundPresentation,
} from './notificationChannel';
export { systemBrowser } from './browser';
export { systemShare } from './share';
export type { ShareService } from './share';
export type { BrowserService } from './browser';
export { randomUuid } from './crypto';
export { deviceLinking, readLaunchPath } from './linking';
export type { LinkingService } from './linking';
