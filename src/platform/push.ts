// Push notifications: permission, Android channel, the native push token, presentation while
// the app is open and the user opening a notification.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type {
  DevicePushToken,
  ForegroundPresentation,
  NotificationChannel,
  OpenedNotification,
  PushPermission,
} from './types';

export type {
  DevicePushToken,
  ForegroundPresentation,
  NotificationChannel,
  OpenedNotification,
  PushPermission,
} from './types';

/** False on an emulator or simulator, which cannot receive pushes. */
export function isDevice(): boolean {
  return Device.isDevice;
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  if (status.granted) return 'granted';
  return status.status === 'undetermined' ? 'undetermined' : 'denied';
}

export async function getPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

/** Asks the user (when the system still allows asking) and gives the answer. */
export async function requestPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

const IMPORTANCE = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
} as const;

/** Creates or updates an Android notification channel; nothing happens on iOS. */
export async function setChannel(channel: NotificationChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
  });
}

/** The phone's own push token (FCM on Android, APNs on iOS). */
export async function getDevicePushToken(): Promise<DevicePushToken> {
  const token = await Notifications.getDevicePushTokenAsync();
  return { type: token.type, data: String(token.data) };
}

/** How a notification that arrives while the app is open is presented. */
export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: presentation.banner,
      shouldShowList: presentation.list,
      shouldPlaySound: presentation.sound,
      shouldSetBadge: presentation.badge,
    }),
  });
}

function opened(response: Notifications.NotificationResponse): OpenedNotification {
  const data = response.notification.request.content.data;
  return {
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
    actionIdentifier: response.actionIdentifier,
  };
}

/** Calls `listener` each time the user opens one of the app's notifications; gives the remover. */
export function addOpenListener(listener: (notification: OpenedNotification) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(opened(response)),
  );
  return () => subscription.remove();
}

/** The notification whose opening started or last resumed the app, if any. */
export async function getLastOpened(): Promise<OpenedNotification | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? opened(response) : null;
}
