/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh copy of the modules */
import type * as ReactNative from 'react-native';

import type * as EventsApi from '@/services/api/events';
import type * as Events from '@/services/events';

// Replaces the network call with a mock that succeeds by default; single tests make it reject.
jest.mock('@/services/api/events', () => ({ postEvents: jest.fn(async () => {}) }));

// A fresh queue, timer and started flag for every test.
function load() {
  // The registry is cleared before the requires below. The mock has to be required after the reset
  // as well, or the test would watch a different postEvents from the one the events module calls.
  jest.resetModules();
  const events = require('@/services/events') as typeof Events;
  const postEvents = (require('@/services/api/events') as typeof EventsApi).postEvents as jest.Mock;
  const { AppState } = require('react-native') as typeof ReactNative;
  // Plays a state change by calling each listener registered so far, so it has an effect only
  // after startAnalytics has subscribed.
  const appStateChange = (state: string) => {
    for (const [, listener] of (AppState.addEventListener as jest.Mock).mock.calls) listener(state);
  };
  return { ...events, postEvents, appStateChange };
}

const names = (batch: readonly { name: string }[]) => batch.map((e) => e.name);
/**
 * Takes the second argument of each call, the batch, and leaves out the device id.
 */
const sent = (postEvents: jest.Mock) =>
  postEvents.mock.calls.map(([, batch]) => batch as Events.UsageEvent[]);

beforeEach(() => {
  // A fixed clock makes the timestamps exact and lets the tests step through the 5-second timer
  // without waiting.
  jest.useFakeTimers({ now: new Date('2024-05-06T07:08:09.010Z') });
});

afterEach(() => jest.useRealTimers());

describe('usage events', () => {
  it('sends events recorded within a second together, 5 seconds after the first', async () => {
    const { track, postEvents } = load();
    track('login');
    await jest.advanceTimersByTimeAsync(400);
    track('tab_view', { tab: 'feed' });
    await jest.advanceTimersByTimeAsync(400);
    track('fact_opened', { ticker: 'AAPL' });
    // 400 + 400 + 4199 is 4999 ms after the first event, one short of the send. Later events do
    // not restart the timer.
    await jest.advanceTimersByTimeAsync(4199);
    expect(postEvents).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(postEvents).toHaveBeenCalledTimes(1);
    const [deviceId, batch] = postEvents.mock.calls[0];
    expect(deviceId).toMatch(/^device-\d{13}-[0-9a-z]{1,8}$/);
    expect(batch).toEqual([
      { name: 'login', ts: '2024-05-06T07:08:09.010Z' },
      { name: 'tab_view', props: { tab: 'feed' }, ts: '2024-05-06T07:08:09.410Z' },
      { name: 'fact_opened', props: { ticker: 'AAPL' }, ts: '2024-05-06T07:08:09.810Z' },
    ]);
    // toEqual treats an undefined property as absent, so this separate check is needed to show
    // that the key itself is missing.
    expect(batch[0]).not.toHaveProperty('props');
  });

  it('drains a long queue in batches of 50, one every 5 seconds', async () => {
    const { track, postEvents } = load();
    // 120 events make batches of 50, 50 and 20, due at 5, 10 and 15 seconds.
    for (let i = 0; i < 120; i++) track('tab_view', { i });
    await jest.advanceTimersByTimeAsync(5000);
    expect(sent(postEvents).map((b) => b.length)).toEqual([50]);
    await jest.advanceTimersByTimeAsync(4999);
    expect(postEvents).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(5000);
    const batches = sent(postEvents);
    expect(batches.map((b) => b.length)).toEqual([50, 50, 20]);
    // Flattened, the batches must give 0 to 119 in order, with nothing lost or sent twice.
    expect(batches.flat().map((e) => e.props?.i)).toEqual([...Array(120).keys()]);
    // A further minute shows that no timer goes on sending once the queue is empty.
    await jest.advanceTimersByTimeAsync(60000);
    expect(postEvents).toHaveBeenCalledTimes(3);
  });

  it('keeps the newest 200 while the service is unreachable, and puts a failed batch back at the front', async () => {
    const { track, flush, postEvents } = load();
    postEvents.mockRejectedValue(new Error('offline'));
    // With room for 200, recording 250 pushes out events 0 to 49, so the first attempt already
    // starts at event 50.
    for (let i = 0; i < 250; i++) track('tab_view', { i });
    await jest.advanceTimersByTimeAsync(5000);
    expect(postEvents).toHaveBeenCalledTimes(1);
    // No timer after a failure: the next attempt waits for something new.
    await jest.advanceTimersByTimeAsync(60000);
    expect(postEvents).toHaveBeenCalledTimes(1);

    postEvents.mockResolvedValue(undefined);
    // The flush sends the first 50 of the 200 at once; the other three batches follow at 5, 10 and
    // 15 seconds, which the next step covers.
    await flush();
    await jest.advanceTimersByTimeAsync(15000);
    const batches = sent(postEvents);
    // The retry carries the same events as the failed attempt, so the batch went back ahead of the
    // newer ones.
    expect(batches[1]).toEqual(batches[0]);
    // The failed first call is skipped; the rest must be events 50 to 249, each once and in order.
    expect(
      batches
        .slice(1)
        .flat()
        .map((e) => e.props?.i),
    ).toEqual([...Array(200).keys()].map((i) => i + 50));
  });

  it('tries again with the next recording after a failure', async () => {
    const { track, postEvents } = load();
    // Only the first call fails; later ones fall back to the mock's default success.
    postEvents.mockRejectedValueOnce(new Error('offline'));
    track('login');
    await jest.advanceTimersByTimeAsync(5000);
    // This recording starts a new timer, and the returned "login" goes out ahead of it in the same
    // batch.
    track('logout');
    await jest.advanceTimersByTimeAsync(5000);
    expect(sent(postEvents).map(names)).toEqual([['login'], ['login', 'logout']]);
  });

  it('records app_open once however often it is started, and on each return to the foreground', async () => {
    const { startAnalytics, postEvents, appStateChange } = load();
    startAnalytics();
    startAnalytics();
    // One app_open comes from the two starts together and the second from this return, hence two
    // in the batch.
    appStateChange('active');
    await jest.advanceTimersByTimeAsync(5000);
    expect(sent(postEvents).map(names)).toEqual([['app_open', 'app_open']]);
  });

  it('sends the queue at once when the app goes to the background', async () => {
    const { startAnalytics, track, postEvents, appStateChange } = load();
    startAnalytics();
    track('question_asked');
    appStateChange('background');
    // Advancing by 0 ms moves no timer forward but lets the promises of the send settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent(postEvents).map(names)).toEqual([['app_open', 'question_asked']]);
    // The pending timer still runs and finds nothing left.
    await jest.advanceTimersByTimeAsync(5000);
    expect(postEvents).toHaveBeenCalledTimes(1);
  });

  it('holds a timed send until every hold is released, then sends what came meanwhile in order', async () => {
    const { track, holdFlush, postEvents } = load();
    track('login');
    // Two holds overlap here, so releasing one must not be enough to send.
    const [first, second] = [holdFlush(), holdFlush()];
    // The timer runs out while held, which leaves a send due; the events stay in the queue.
    await jest.advanceTimersByTimeAsync(5000);
    track('tab_view', { tab: 'wallet' });
    await jest.advanceTimersByTimeAsync(20000);
    first();
    // Releasing the same hold twice counts once. If it counted twice, it would cancel the second
    // hold as well and the check below would fail.
    first();
    await jest.advanceTimersByTimeAsync(0);
    expect(postEvents).not.toHaveBeenCalled();
    // The last release sends the overdue queue at once, without another 5 seconds of waiting.
    second();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent(postEvents).map(names)).toEqual([['login', 'tab_view']]);
    // Released, the next events go out on the usual timer again; a release with nothing due sends nothing.
    holdFlush()();
    track('logout');
    await jest.advanceTimersByTimeAsync(4999);
    expect(postEvents).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent(postEvents).map(names)).toEqual([['login', 'tab_view'], ['logout']]);
  });

  it('still sends at once on going to the background while held', async () => {
    const { startAnalytics, holdFlush, postEvents, appStateChange } = load();
    startAnalytics();
    const release = holdFlush();
    // The timed send falls due under the hold, so the batch seen next can come only from the move
    // to the background.
    await jest.advanceTimersByTimeAsync(5000);
    appStateChange('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(sent(postEvents).map(names)).toEqual([['app_open']]);
    // The queue is already empty by now, so neither the release nor the time after it may cause a
    // second call.
    release();
    await jest.advanceTimersByTimeAsync(5000);
    expect(postEvents).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the app merely goes inactive', async () => {
    const { startAnalytics, postEvents, appStateChange } = load();
    startAnalytics();
    // app_open is still queued at this point; only 0 ms pass, so its normal timer cannot blur the
    // result.
    appStateChange('inactive');
    await jest.advanceTimersByTimeAsync(0);
    expect(postEvents).not.toHaveBeenCalled();
  });
});
