// The web build is not a physical device: it registers for no pushes and receives none.
import type * as Phone from './push';

export type {
  DevicePushToken,
  ForegroundPresentation,
  NotificationChannel,
  OpenedNotification,
  PushPermission,
} from './types';

/**
 * Each export borrows its type from the phone module, so a signature that changes there fails type
 * checking here.
 */
export const isDevice: typeof Phone.isDevice = () => false;
export const getPermission: typeof Phone.getPermission = async () => 'denied';
/**
 * Answers without asking the user, and gives 'denied' rather than 'undetermined', so callers see a
 * settled refusal.
 */
export const requestPermission: typeof Phone.requestPermission = async () => 'denied';
export const setChannel: typeof Phone.setChannel = async () => {};

export const getDevicePushToken: typeof Phone.getDevicePushToken = async () => {
  // Being async, this rejects the promise instead of throwing at the call.
  throw new Error('Push tokens are not available in the web build');
};

export const setForegroundPresentation: typeof Phone.setForegroundPresentation = () => {};
export const addOpenListener: typeof Phone.addOpenListener = () => () => {};
export const getLastOpened: typeof Phone.getLastOpened = async () => null;
