import type { NotificationTapService, PushService } from './push';

export type {
  ForegroundPresentation,
  NotificationChannelSpec,
  NotificationTap,
  NotificationTapService,
  PushService,
} from './push';

// The web preview has the browser's Notification permission and no push token; channels are an Android notion.
// Its statuses are the browser's own words ("default" before the first answer), read by the session like any other.
function notificationApi(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

export const devicePushService: PushService = {
  getPermissionStatus: async () => notificationApi()?.permission ?? 'undetermined',
  requestPermission: async () => {
    const api = notificationApi();
    if (!api) return 'undetermined';
    return api.requestPermission();
  },
  getDevicePushToken: async () => null,
  setNotificationChannel: async () => undefined,
  setForegroundPresentation: () => undefined,
  // The preview shows no notifications of its own, so none arrives.
  addForegroundListener: () => ({ remove: () => undefined }),
};

// The preview shows no notifications of its own, so none is ever tapped.
export const deviceNotificationTaps: NotificationTapService = {
  takeLastTap: () => null,
  addTapListener: () => ({ remove: () => undefined }),
};
