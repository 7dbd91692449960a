// The services a run starts once its first screen is up. Loaded only then (RootLayout), so that
// their code is not part of the launch.
import { listenForNotificationOpens, registerForPushNotifications } from '@/services/push';
import { startAnalytics } from '@/services/events';
import { syncPendingThreshold } from '@/threshold/thresholdStore';

/** Starts them in this order, none awaited; gives the remover of the opened-alert listener. */
export function startBackgroundServices(): () => void {
  registerForPushNotifications({ prompt: false }).catch((error: unknown) => {
    console.warn('Push registration failed', error);
  });
  startAnalytics();
  syncPendingThreshold().catch(() => {});
  return listenForNotificationOpens();
}
