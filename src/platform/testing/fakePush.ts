/// <reference types="jest" />
// Push service stand-in for '@/platform/push'. By default: a physical Android phone whose
// notification permission is not decided yet; asking grants it.
import { act } from '@testing-library/react-native';

import type * as Push from '../push';
import type {
  DevicePushToken,
  ForegroundPresentation,
  NotificationChannel,
  OpenedNotification,
  PushPermission,
} from '../types';
import { fakeOp } from './fakeOp';

/**
 * Copied wherever it becomes the current token, so the defaults object itself is not handed out
 * and reset can start from it again.
 */
const DEFAULT_TOKEN: DevicePushToken = { type: 'android', data: 'fake-device-token' };

let device = true;
let permission: PushPermission = 'undetermined';
let answerToRequest: PushPermission = 'granted';
let token: DevicePushToken = { ...DEFAULT_TOKEN };
let presentation: ForegroundPresentation | null = null;
let lastOpened: OpenedNotification | null = null;
const channels = new Map<string, NotificationChannel>();
const listeners = new Set<(notification: OpenedNotification) => void>();

const isDevice = jest.fn(() => device);
const getPermission = fakeOp(async () => permission);
/**
 * The answer is also written to `permission`, so a later getPermission agrees with it. That
 * happens only when this behaviour runs: `requestPermission.answer('denied')` gives 'denied' but
 * leaves `permission` as it was, and a held request changes it on release.
 */
const requestPermission = fakeOp(async () => {
  permission = answerToRequest;
  return permission;
});
/**
 * Channels are keyed by id, so setting one with an id already present replaces the earlier one.
 */
const setChannel = fakeOp(async (channel: NotificationChannel) => {
  channels.set(channel.id, channel);
});
const getDevicePushToken = fakeOp(async () => ({ ...token }));

function present(value: ForegroundPresentation) {
  presentation = value;
}
const setForegroundPresentation = jest.fn(present);

/**
 * Listeners sit in a Set: adding the same function twice keeps one entry, and the first returned
 * remover takes it out for both.
 */
function listen(listener: (notification: OpenedNotification) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
const addOpenListener = jest.fn(listen);
const getLastOpened = fakeOp(async () => lastOpened);

export const pushModule = {
  isDevice,
  getPermission: getPermission.fn,
  requestPermission: requestPermission.fn,
  setChannel: setChannel.fn,
  getDevicePushToken: getDevicePushToken.fn,
  setForegroundPresentation,
  addOpenListener,
  getLastOpened: getLastOpened.fn,
} satisfies typeof Push;

export const fakePush = {
  isDevice,
  getPermission,
  requestPermission,
  setChannel,
  getDevicePushToken,
  setForegroundPresentation,
  addOpenListener,
  getLastOpened,
  setDevice(value: boolean) {
    device = value;
  },
  /** The permission as it stands now. */
  setPermission(value: PushPermission) {
    permission = value;
  },
  /** What the user answers when asked. */
  setAnswerToRequest(value: PushPermission) {
    answerToRequest = value;
  },
  setToken(value: DevicePushToken) {
    token = { ...value };
  },
  permission(): PushPermission {
    return permission;
  },
  /** The Android channel set up under `id`, if any. */
  channel(id: string): NotificationChannel | undefined {
    return channels.get(id);
  },
  /** The presentation of notifications while the app is open, as last set. */
  presentation(): ForegroundPresentation | null {
    return presentation;
  },
  listenerCount(): number {
    return listeners.size;
  },
  /** The user opens a notification carrying `data`. */
  open(data: Record<string, unknown>, actionIdentifier = 'default') {
    const notification = { data, actionIdentifier };
    // Stored before the listeners run, so a listener that asks getLastOpened already gets this
    // notification.
    lastOpened = notification;
    act(() => {
      // Runs over a copy, so a listener added by another listener waits for the next notification.
      // The surrounding act applies React updates the listeners cause before open returns.
      [...listeners].forEach((listener) => listener(notification));
    });
  },
  // Sets what getLastOpened gives without calling a listener, unlike open; null means no
  // notification was opened.
  setLastOpened(data: Record<string, unknown> | null) {
    lastOpened = data ? { data, actionIdentifier: 'default' } : null;
  },
  reset() {
    device = true;
    permission = 'undetermined';
    answerToRequest = 'granted';
    token = { ...DEFAULT_TOKEN };
    presentation = null;
    lastOpened = null;
    channels.clear();
    listeners.clear();
    // mockReset drops the implementation along with the recorded calls, so each plain jest mock
    // gets its own back; without that, isDevice would return undefined and addOpenListener would
    // give no remover.
    isDevice.mockReset();
    isDevice.mockImplementation(() => device);
    setForegroundPresentation.mockReset();
    setForegroundPresentation.mockImplementation(present);
    addOpenListener.mockReset();
    addOpenListener.mockImplementation(listen);
    [getPermission, requestPermission, setChannel, getDevicePushToken, getLastOpened].forEach((op) => op.reset());
  },
};
