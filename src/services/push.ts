import { router } from 'expo-router';

import * as push from '@/platform/push';
import type { DevicePushToken, ForegroundPresentation, NotificationChannel } from '@/platform/push';
import { registerPushToken } from '@/services/api/push';
import { getDeviceId } from '@/services/deviceId';
import { track } from '@/services/events';

/** The Android channel of the app's alerts; its name stays untranslated. */
export const PUSH_CHANNEL: NotificationChannel = { id: 'alerts', name: 'Alertes KALO', importance: 'high' };

/** Alerts that arrive while the app is open: banner and list, silent, badge untouched. */
export const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  banner: true,
  list: true,
  sound: false,
  badge: false,
};

/** Delay between opening an alert and showing its instrument. */
export const OPEN_DELAY_MS = 600;

export interface RegisterOptions {
  /** Whether the user may be asked for permission now. */
  prompt?: boolean;
}

/** "apns:" + token on iOS, "fcm:" + token everywhere else. */
export function pushAddress(token: DevicePushToken): string {
  return `${token.type === 'ios' ? 'apns' : 'fcm'}:${token.data}`;
}

/**
 * Registers this phone with the service for alerts. Gives the push address, or null when the
 * phone cannot receive alerts (emulator, no permission). Fails when the token or the
 * registration call fails.
 */
export async function registerForPushNotifications(options: RegisterOptions = {}): Promise<string | null> {
  if (!push.isDevice()) {
    console.log('Les notifications push nécessitent un appareil physique, pas le simulateur.');
    return null;
  }
  push.setForegroundPresentation(FOREGROUND_PRESENTATION);

  let permission = await push.getPermission();
  if (permission !== 'granted') {
    if (!options.prompt) return null;
    permission = await push.requestPermission();
  }
  if (permission !== 'granted') {
    console.log('Permission de notification refusée.');
    return null;
  }

  await push.setChannel(PUSH_CHANNEL);
  const address = pushAddress(await push.getDevicePushToken());
  const deviceId = await getDeviceId();
  await registerPushToken(deviceId, address);
  return address;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The ticker an opened alert names: read from `data.body` when that is an object, else from
 * `data` itself; only a non-empty text counts.
 */
export function openedTicker(data: Record<string, unknown>): string | null {
  const fields = isRecord(data.body) ? data.body : data;
  const ticker = fields.ticker;
  // An empty ticker would open a detail screen for nothing.
  return typeof ticker === 'string' && ticker !== '' ? ticker : null;
}

/** Records each opened alert and shows the instrument it names; gives the remover. */
export function listenForNotificationOpens(): () => void {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const stop = push.addOpenListener((notification) => {
    const ticker = openedTicker(notification.data);
    if (ticker === null) {
      track('push_opened');
      return;
    }
    track('push_opened', { ticker });
    const timer = setTimeout(() => {
      pending.delete(timer);
      router.push({ pathname: '/stock/[ticker]', params: { ticker } });
    }, OPEN_DELAY_MS);
    pending.add(timer);
  });
  return () => {
    stop();
    pending.forEach(clearTimeout);
    pending.clear();
  };
}
