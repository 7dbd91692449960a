import { AppState, type AppStateStatus } from 'react-native';

import { postEvents, type EventProps, type UsageEvent } from '@/services/api/events';
import { getDeviceId } from '@/services/deviceId';

export type { EventProps, UsageEvent } from '@/services/api/events';

/** Every usage event the app records. */
export const EVENT_NAMES = [
  'app_open',
  'tab_view',
  'push_opened',
  'fact_opened',
  'post_shared',
  'question_asked',
  'holding_added',
  'broker_connected',
  'wallet_step_done',
  'calibration_done',
  'order_previewed',
  'order_placed',
  'signup',
  'login',
  'logout',
] as const;

export type EventName = (typeof EVENT_NAMES)[number];

export const QUEUE_LIMIT = 200;
export const BATCH_SIZE = 50;
export const FLUSH_DELAY_MS = 5000;

const queue: UsageEvent[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
let started = false;

function schedule(): void {
  if (timer === null) timer = setTimeout(() => void flush(), FLUSH_DELAY_MS);
}

/** Records one event for the next batch; never waits, never fails. */
export function track(name: EventName, props?: EventProps): void {
  try {
    const event: UsageEvent = { name, ts: new Date().toISOString() };
    if (props) event.props = props;
    queue.push(event);
    if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
    schedule();
  } catch {
    // Usage events must never disturb the caller.
  }
}

/** Sends the oldest batch; a failed batch goes back to the front of the queue. */
export async function flush(): Promise<void> {
  timer = null;
  if (queue.length === 0) return;
  const batch = queue.splice(0, BATCH_SIZE);
  try {
    const deviceId = await getDeviceId();
    await postEvents(deviceId, batch);
  } catch {
    queue.unshift(...batch);
    if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
    return;
  }
  if (queue.length > 0) schedule();
}

/** Records "app_open" and follows the app's foreground and background changes; once per process. */
export function startAnalytics(): void {
  if (started) return;
  started = true;
  track('app_open');
  AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active') track('app_open');
    else if (state === 'background') void flush();
  });
}
