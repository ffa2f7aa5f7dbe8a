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
}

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
};
