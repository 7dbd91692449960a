/*
 * Checks when LaunchGate covers the app, prompts for the lock and applies updates, with those
 * modules mocked and the timers faked so that each test decides when an answer arrives. The outer
 * beforeEach sets up a launch with the lock off and no update waiting, and the later groups
 * override parts of it. Tests move the clock with advance() and the app state with goTo(), both of
 * which also let pending promises run. They then look at the cover in two ways: whether it is
 * mounted, and whether it still takes touches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useLayoutEffect } from 'react';
import { AppState, type AppStateStatus, StyleSheet, Text } from 'react-native';

import { LaunchGate } from '@/shell/LaunchGate';
import { markLaunchOver } from '@/shell/launchOver';
import { authenticate, biometricLabel, isLockEnabled, lockKnownAtOnce } from '@/shell/lock';
import {
  applyPendingUpdate,
  checksAtLaunch,
  hasPendingUpdate,
  updateAtLaunch,
} from '@/shell/updates';
import { deferred } from '@/testing/async';

// The app-ready signal lives for the process; the gate tests need a fresh one each time.
jest.mock('@/shell/appReady', () => {
  // The state lives inside the factory because jest hoists jest.mock above the imports, before
  // variables of this file would be set.
  let ready = false;
  let waiting: (() => void)[] = [];
  return {
    whenAppReady: (callback: () => void) => {
      // A caller that comes after the signal is answered within the call itself, so it has nothing
      // to unsubscribe.
      if (ready) {
        callback();
        return () => {};
      }
      waiting.push(callback);
      return () => {
        waiting = waiting.filter((c) => c !== callback);
      };
    },
    markAppReady: () => {
      ready = true;
      waiting.forEach((c) => c());
      waiting = [];
    },
    resetForTest: () => {
      ready = false;
      waiting = [];
    },
  };
});
jest.mock('@/shell/launchOver', () => ({ markLaunchOver: jest.fn() }));
jest.mock('@/shell/lock', () => ({
  lockKnownAtOnce: jest.fn(),
  isLockEnabled: jest.fn(),
  biometricLabel: jest.fn(),
  authenticate: jest.fn(),
}));
jest.mock('@/shell/updates', () => ({
  checksAtLaunch: jest.fn(),
  updateAtLaunch: jest.fn(),
  hasPendingUpdate: jest.fn(),
  applyPendingUpdate: jest.fn(),
}));
jest.mock('expo-splash-screen', () => ({
  setOptions: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * resetForTest exists only in the mock factory, so it is reached through requireMock and not
 * through a normal import.
 */
const appReady = jest.requireMock('@/shell/appReady') as {
  markAppReady: () => void;
  resetForTest: () => void;
};
const lockOn = jest.mocked(isLockEnabled);
const lockAtOnce = jest.mocked(lockKnownAtOnce);
const checks = jest.mocked(checksAtLaunch);
const label = jest.mocked(biometricLabel);
const auth = jest.mocked(authenticate);
const launchUpdate = jest.mocked(updateAtLaunch);
const pending = jest.mocked(hasPendingUpdate);
const apply = jest.mocked(applyPendingUpdate);

/** A promise the test settles by hand, to hold a step open. */
const appStateListeners = new Set<(state: AppStateStatus) => void>();

/**
 * Each turn lets a promise chain move on by a step, so work behind several awaits can settle
 * without any fake time passing.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Time moves first, then promises run. A timer started during that flush needs another advance()
 * to fire.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Calls the captured listeners directly; AppState.currentState does not change with it.
 */
async function goTo(state: AppStateStatus) {
  await act(async () => {
    appStateListeners.forEach((listener) => listener(state));
  });
  await flush();
}

/**
 * True during the fade as well, when the cover is still mounted but lets touches through.
 */
function coverUp() {
  return screen.queryByTestId('launch-cover') !== null;
}

/** The cover hides touches while shown; during the fade and after it, the app takes them. */
function coverBlocks() {
  // The style is flattened because it may be an array, where pointerEvents could not be read
  // directly.
  const cover = screen.queryByTestId('launch-cover');
  return cover !== null && StyleSheet.flatten(cover.props.style).pointerEvents !== 'none';
}

async function mountGate() {
  render(
    <LaunchGate>
      <Text>app</Text>
    </LaunchGate>,
  );
  await flush();
}

/** Long enough for the reveal's fade and zoom to end. */
const REVEAL_MS = 400;

beforeEach(() => {
  // Has to come before the gate is mounted, or its timers would run on the real clock.
  jest.useFakeTimers();
  appReady.resetForTest();
  appStateListeners.clear();
  // Keeps the listeners for goTo() to call. remove() deletes the same function, so a gate that
  // unsubscribed is no longer called.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as (state: AppStateStatus) => void) };
  });
  // A phone build with the authenticator and updates: both answers take a read.
  lockAtOnce.mockReturnValue(null);
  checks.mockReturnValue(true);
  lockOn.mockResolvedValue(false);
  label.mockResolvedValue('le visage');
  auth.mockResolvedValue(true);
  launchUpdate.mockResolvedValue(undefined);
  pending.mockReturnValue(false);
  apply.mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LaunchGate with the lock off', () => {
  it('runs the update step with apply on and lifts 1500 ms after it settled when nothing is ready', async () => {
    const update = deferred<void>();
    launchUpdate.mockReturnValue(update.promise);
    await mountGate();
    expect(launchUpdate).toHaveBeenCalledWith({ apply: true });

    // Already past 1500 ms, yet the cover stays: the wait is counted from the end of the update
    // step, not from mounting.
    await advance(2000);
    expect(coverBlocks()).toBe(true);

    await act(async () => update.resolve());
    await flush();
    await advance(1400);
    expect(coverBlocks()).toBe(true);

    // 1400 + 100 reaches the 1500 ms limit. The cover lets touches through at once and is
    // unmounted only after the reveal.
    await advance(100);
    expect(coverBlocks()).toBe(false);
    await advance(REVEAL_MS);
    expect(coverUp()).toBe(false);
    expect(auth).not.toHaveBeenCalled();
  });

  it('lifts as soon as the app-ready signal comes', async () => {
    await mountGate();
    expect(coverBlocks()).toBe(true);

    await act(async () => appReady.markAppReady());
    // No time has passed since the signal, so it was the signal and not the 1500 ms limit that
    // started the reveal.
    expect(coverBlocks()).toBe(false);
    await advance(REVEAL_MS);
    expect(coverUp()).toBe(false);
  });

  it('ends the launch once the cover has gone, not while it is up', async () => {
    jest.mocked(markLaunchOver).mockClear();
    await mountGate();
    // Stays below the 1500 ms limit, so the cover is still up when the mock is checked.
    await advance(1000);
    expect(markLaunchOver).not.toHaveBeenCalled();
    await act(async () => appReady.markAppReady());
    await advance(REVEAL_MS);
    expect(coverUp()).toBe(false);
    expect(markLaunchOver).toHaveBeenCalledTimes(1);
  });

  it('keeps the cover while the update step runs, even when the app is ready', async () => {
    // Never settles, so neither the ready signal nor 5000 ms may lift the cover.
    launchUpdate.mockReturnValue(new Promise(() => {}));
    await mountGate();
    await act(async () => appReady.markAppReady());
    await advance(5000);
    expect(coverBlocks()).toBe(true);
  });

  it('treats a failed read of the lock setting as off', async () => {
    lockOn.mockRejectedValue(new Error('storage'));
    await mountGate();
    await act(async () => appReady.markAppReady());
    await advance(REVEAL_MS);
    expect(coverUp()).toBe(false);
    expect(auth).not.toHaveBeenCalled();
  });

  it('hides the native splash once, 1000 ms after mounting', async () => {
    await mountGate();
    // One millisecond short of the delay. The long advance afterwards would expose a second call.
    await advance(999);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await advance(1);
    await advance(5000);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('does not cover the app when it leaves the foreground', async () => {
    await mountGate();
    await act(async () => appReady.markAppReady());
    await advance(REVEAL_MS);

    await goTo('background');
    expect(coverUp()).toBe(false);
    await goTo('active');
    expect(coverUp()).toBe(false);
  });

  it('reloads at once on return from the background when an update is waiting', async () => {
    apply.mockResolvedValue(true);
    await mountGate();
    await act(async () => appReady.markAppReady());
    await advance(REVEAL_MS);
    // The launch itself read the lock setting; clearing that call leaves only what the return
    // does.
    lockOn.mockClear();

    pending.mockReturnValue(true);
    await goTo('background');
    await goTo('active');

    expect(apply).toHaveBeenCalledTimes(1);
    expect(lockOn).not.toHaveBeenCalled();
  });

  it('does not apply a waiting update after a mere trip to a non-background state', async () => {
    await mountGate();
    pending.mockReturnValue(true);
    // Only 'background' counts as having left the app, so passing through 'inactive' must not
    // trigger a reload.
    await goTo('inactive');
    await goTo('active');
    expect(apply).not.toHaveBeenCalled();
  });
});

describe('LaunchGate with the lock on', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces only the lock answer, so prompts still succeed
    // unless a test says otherwise.
    lockOn.mockResolvedValue(true);
  });

  // Uses up one successful prompt, so in the tests that call it an `auth` count of 2 means one
  // more prompt since launch.
  async function unlockedAndOpen() {
    await mountGate();
    await act(async () => appReady.markAppReady());
    await advance(REVEAL_MS);
    expect(coverUp()).toBe(false);
  }

  it('prompts at launch, runs the update step with apply off, and lifts once unlocked', async () => {
    const prompt = deferred<boolean>();
    auth.mockReturnValue(prompt.promise);
    // With the lock on, the cover must lift although this step never ends; with the lock off it
    // would wait for it.
    launchUpdate.mockReturnValue(new Promise(() => {}));
    await mountGate();
    await act(async () => appReady.markAppReady());

    expect(launchUpdate).toHaveBeenCalledWith({ apply: false });
    expect(auth).toHaveBeenCalledTimes(1);
    // The app is ready, so the open prompt is what holds the cover.
    await advance(5000);
    expect(coverBlocks()).toBe(true);

    await act(async () => prompt.resolve(true));
    await flush();
    await advance(REVEAL_MS);
    expect(coverUp()).toBe(false);
  });

  // A null method gives the button text without a name for the method.
  it.each([
    ['le visage', 'Déverrouiller avec le visage'],
    [null, 'Déverrouiller'],
  ])('after a cancelled prompt shows the unlock button (method %p)', async (method, text) => {
    label.mockResolvedValue(method);
    auth.mockResolvedValue(false);
    await mountGate();
    await act(async () => appReady.markAppReady());
    await advance(5000);

    expect(coverBlocks()).toBe(true);
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
  });

  it('prompts again from the button', async () => {
    // Refuses the launch prompt only; the deferred one below answers the press.
    auth.mockResolvedValueOnce(false);
    await mountGate();
    const prompt = deferred<boolean>();
    auth.mockReturnValue(prompt.promise);

    fireEvent.press(screen.getByRole('button', { name: 'Déverrouiller avec le visage' }));
    await flush();
    expect(auth).toHaveBeenCalledTimes(2);
    // The button is gone while its prompt is open.
    expect(screen.queryByRole('button')).toBeNull();

    // Here the unlock comes before the ready signal, the reverse of the launch test above; the
    // cover lifts in either order.
    await act(async () => prompt.resolve(true));
    await act(async () => appReady.markAppReady());
    await advance(REVEAL_MS);
    expect(coverUp()).toBe(false);
  });

  it('opens one prompt for two presses in the same frame', async () => {
    auth.mockResolvedValueOnce(false);
    await mountGate();
    // The prompt stays open, so the second press cannot be taken for a new attempt after the first
    // one ended.
    auth.mockReturnValue(new Promise(() => {}));

    // Both presses land before the button can go away.
    let node: ReturnType<typeof screen.getByRole> | null = screen.getByRole('button');
    // The node found by role may not carry the handler itself, so climb to the ancestor that does.
    while (node && typeof node.props.onPress !== 'function') node = node.parent;
    const onPress = node?.props.onPress as () => void;
    // Both calls share one act, so no redraw removes the button between them. The expected total
    // of 2 is the launch prompt plus a single one for both presses.
    await act(async () => {
      onPress();
      onPress();
    });

    expect(auth).toHaveBeenCalledTimes(2);
  });

  it('locks again after the background and prompts on return', async () => {
    await unlockedAndOpen();

    await goTo('background');
    // Covered already on leaving, not only on return.
    expect(coverBlocks()).toBe(true);

    const prompt = deferred<boolean>();
    auth.mockReturnValue(prompt.promise);
    await goTo('active');
    expect(auth).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(coverBlocks()).toBe(true);

    await act(async () => prompt.resolve(true));
    await flush();
    await advance(REVEAL_MS);
    expect(coverUp()).toBe(false);
  });

  it('hides the app during a system dialog but does not lock it again', async () => {
    await unlockedAndOpen();

    await goTo('inactive');
    // The cover returns, but the unlock is kept: coming back lifts it with the prompt count still
    // at 1.
    expect(coverBlocks()).toBe(true);
    await goTo('active');

    expect(auth).toHaveBeenCalledTimes(1);
    await advance(REVEAL_MS);
    expect(coverUp()).toBe(false);
  });

  it('does not count the background reached while a prompt is open as leaving the app', async () => {
    const prompt = deferred<boolean>();
    auth.mockReturnValue(prompt.promise);
    await mountGate();

    // The background arrives while the launch prompt is unanswered, so the return must neither
    // lock again nor ask a second time.
    await goTo('background');
    await act(async () => prompt.resolve(true));
    await goTo('active');
    await act(async () => appReady.markAppReady());
    await advance(REVEAL_MS);

    expect(auth).toHaveBeenCalledTimes(1);
    expect(coverUp()).toBe(false);
  });

  it('reloads into a waiting update on return without prompting', async () => {
    // True stands for a reload under way, so the gate stops there: no prompt, and the cover stays
    // up.
    apply.mockResolvedValue(true);
    await unlockedAndOpen();
    pending.mockReturnValue(true);

    await goTo('background');
    await goTo('active');

    expect(apply).toHaveBeenCalledTimes(1);
    expect(auth).toHaveBeenCalledTimes(1);
    expect(coverBlocks()).toBe(true);
  });

  it('carries on with the usual return when applying the waiting update fails', async () => {
    apply.mockResolvedValue(false);
    await unlockedAndOpen();
    pending.mockReturnValue(true);
    // Set after unlockedAndOpen(), whose launch prompt has to succeed. The refusal then leaves the
    // unlock button to look for.
    auth.mockResolvedValue(false);

    await goTo('background');
    await goTo('active');

    expect(apply).toHaveBeenCalledTimes(1);
    expect(auth).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Déverrouiller avec le visage' })).toBeTruthy();
  });

  it('keeps the app hidden when it leaves again before the lock setting is read back', async () => {
    await unlockedAndOpen();
    const read = deferred<boolean>();
    // Holds only the next read, the one made on the first return; later reads get the usual
    // answer.
    lockOn.mockReturnValueOnce(read.promise);

    await goTo('inactive');
    await goTo('active');
    await goTo('inactive');
    // This answer belongs to a return that is already over. Acting on it would uncover the app
    // while it is inactive.
    await act(async () => read.resolve(true));
    await flush();
    await advance(REVEAL_MS);

    expect(coverBlocks()).toBe(true);
  });

  it('lifts the cover on return when the lock was turned off meanwhile', async () => {
    await unlockedAndOpen();
    await goTo('background');
    // Changed only after leaving, so the gate has to read the setting again on return instead of
    // relying on the launch answer.
    lockOn.mockResolvedValue(false);
    await goTo('active');

    expect(auth).toHaveBeenCalledTimes(1);
    await advance(REVEAL_MS);
    expect(coverUp()).toBe(false);
  });
});

describe('LaunchGate in a build without the authenticator or updates', () => {
  function ReadyInFirstDrawing() {
    // A layout effect runs in the same commit as the first drawing, so the signal comes before
    // render() returns.
    useLayoutEffect(() => appReady.markAppReady(), []);
    return <Text>app</Text>;
  }

  beforeEach(() => {
    // A plain false, unlike the null of the other groups, settles the lock question without a
    // read.
    lockAtOnce.mockReturnValue(false);
    checks.mockReturnValue(false);
    // Neither answer ever comes: nothing may wait for them.
    lockOn.mockReturnValue(new Promise(() => {}));
    launchUpdate.mockReturnValue(new Promise(() => {}));
  });

  it('starts the reveal in the drawing where the first screen is ready', () => {
    render(
      <LaunchGate>
        <ReadyInFirstDrawing />
      </LaunchGate>,
    );
    // Checked straight after render(), with no flush and no time passed: the cover is mounted but
    // already lets touches through.
    expect(coverUp()).toBe(true);
    expect(coverBlocks()).toBe(false);
  });

  it('takes the cover away once the reveal has ended', async () => {
    render(
      <LaunchGate>
        <ReadyInFirstDrawing />
      </LaunchGate>,
    );
    await advance(REVEAL_MS);
    expect(coverUp()).toBe(false);
  });

  it('pulses for at most 1500 ms when nothing is ready', async () => {
    await mountGate();
    // There is no update step to wait for, so the 1500 ms count from mounting: blocked at 1499,
    // open at 1500.
    await advance(1499);
    expect(coverBlocks()).toBe(true);
    await advance(1);
    expect(coverBlocks()).toBe(false);
  });
});
