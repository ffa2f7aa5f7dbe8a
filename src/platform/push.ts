import * as Notifications from 'expo-notifications';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
  sound: string;
}

export interface ForegroundPresentation {
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
}

/** The device's push-notification service, as far as the app uses it. Statuses are the service's own words. */
export interface PushService {
  getPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  /** The install's own token from the push service (FCM on Android); null when none is issued. */
  getDevicePushToken(): Promise<string | null>;
  /** Creates the channel, or updates it when it exists. */
  setNotificationChannel(channel: NotificationChannelSpec): Promise<void>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /**
   * Tells `listener` of each notification that arrives while the app is in the foreground. It is told nothing of
   * what the notification says: the app does not read a notification's content.
   */
  addForegroundListener(listener: () => void): { remove(): void };
}

/** A tap on a notification: the notification's own identifier and the data it carries, unread. */
export interface NotificationTap {
  id: string;
  data: unknown;
}

/** Taps on the app's notifications, the one that launched the app included. */
export interface NotificationTapService {
  /**
   * The latest tap the system holds for this process (the launch tap, or one before the listener was added), or
   * null. It is cleared as it is read, so that a reload of the app does not act on it again.
   */
  takeLastTap(): NotificationTap | null;
  addTapListener(listener: (tap: NotificationTap) => void): { remove(): void };
}

/** A plain tap on the notification; taps on its action buttons and other responses are not opening it. */
function tapOf(response: Notifications.NotificationResponse | null | undefined): NotificationTap | null {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const request = response.notification?.request;
  if (!request) return null;
  return { id: String(request.identifier), data: request.content?.data ?? null };
}

export const deviceNotificationTaps: NotificationTapService = {
  takeLastTap: () => {
    const response = Notifications.getLastNotificationResponse();
    if (response) Notifications.clearLastNotificationResponse();
    return tapOf(response);
  },
  addTapListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap) listener(tap);
    }),
};

export const devicePushService: PushService = {
  getPermissionStatus: async () => (await Notifications.getPermissionsAsync()).status,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  getDevicePushToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  setNotificationChannel: async ({ id, name, vibrationPattern, lightColor, sound }) => {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.DEFAULT,
      vibrationPattern,
      lightColor,
      sound,
    });
  },
  setForegroundPresentation: (presentation) => {
    Notifications.setNotificationHandler({ handleNotification: async () => presentation });
  },
  addForegroundListener: (listener) => {
    const subscription = Notifications.addNotificationReceivedListener(() => listener());
    return { remove: () => subscription.remove() };
  },
};
