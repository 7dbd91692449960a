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
/** Holds taken by work that a send would interrupt, and whether a timed flush waits for them. */
let holds = 0;
let waiting = false;

function schedule(): void {
  if (timer === null) timer = setTimeout(due, FLUSH_DELAY_MS);
}

// The timer stays pending while the flush waits, so that new events join the same send.
function due(): void {
  if (holds > 0) waiting = true;
  else void flush();
}

/**
 * Keeps a timed flush from sending until the returned release (a finger dragging a chart: the
 * send's work would land between two of its moves). Nothing is dropped: a flush that fell due
 * meanwhile runs at the release, with the same events in the same order.
 */
export function holdFlush(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0 && waiting) {
      waiting = false;
      void flush();
    }
  };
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
  waiting = false;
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
