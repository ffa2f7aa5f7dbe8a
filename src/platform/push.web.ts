import type { NotificationTapService, PushService } from './push';

export type {
  ForegroundPresentation,
  NotificationChannelSpec,
  NotificationTap,
  NotificationTapService,
  PushService,
} from './push';

// The web preview has the browser's Notification permission and no push token; channels are an Android notion.
function notificationApi(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

function mapBrowserPermission(permission: NotificationPermission | undefined): string {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undetermined';
}

export const devicePushService: PushService = {
  getPermissionStatus: async () => mapBrowserPermission(notificationApi()?.permission),
  requestPermission: async () => {
    const api = notificationApi();
    if (!api) return 'undetermined';
    return mapBrowserPermission(await api.requestPermission());
  },
  getDevicePushToken: async () => null,
  setNotificationChannel: async () => undefined,
  setForegroundPresentation: () => undefined,
};

// The preview shows no notifications of its own, so none is ever tapped.
export const deviceNotificationTaps: NotificationTapService = {
  takeLastTap: () => null,
  addTapListener: () => ({ remove: () => undefined }),
};
