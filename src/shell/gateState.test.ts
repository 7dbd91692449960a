/*
 * Checks the launch gate as plain state, with no component mounted: actions go through gateReducer
 * one by one, and gateView turns the resulting state into the flags to draw. The first group
 * replays whole launches and returns to the app, then looks at the unlock button and at a lock
 * turned off while away. The second group checks the states launchGateState builds when some
 * answers are known before the first action.
 */
import {
  type GateAction,
  type GateState,
  gateReducer,
  gateView,
  initialGateState,
  launchGateState,
} from './gateState';

/**
 * Applies the actions from left to right. With no actions reduce gives back initialGateState
 * itself, which is the "at mount" row.
 */
function run(...actions: GateAction[]): GateState {
  return actions.reduce(gateReducer, initialGateState);
}

describe('launch gate flags', () => {
  // In each row coverShown is true exactly when covered or pulsing is, and those two are never
  // true together. The gate is covered until the update has settled and the lock is either off or
  // passed; once it is open, the cover stays up and pulses until appReady. Leaving the foreground
  // covers the gate again only with the lock on, and on return the relock flag decides whether the
  // earlier unlock still counts. Order matters little before opening: appReady may come first, and
  // then the pulse is skipped.
  it.each<[string, GateAction[], { covered: boolean; pulsing: boolean; coverShown: boolean }]>([
    ['at mount', [], { covered: true, pulsing: false, coverShown: true }],
    [
      'lock known off, update still running',
      [{ type: 'lockRead', enabled: false }],
      { covered: true, pulsing: false, coverShown: true },
    ],
    [
      'update settled, lock not read yet',
      [{ type: 'updateSettled' }],
      { covered: true, pulsing: false, coverShown: true },
    ],
    [
      'lock off and update settled: pulses until ready',
      [{ type: 'lockRead', enabled: false }, { type: 'updateSettled' }],
      { covered: false, pulsing: true, coverShown: true },
    ],
    [
      'lock off, update settled, app ready: revealed',
      [{ type: 'lockRead', enabled: false }, { type: 'updateSettled' }, { type: 'appReady' }],
      { covered: false, pulsing: false, coverShown: false },
    ],
    [
      'ready before the gate could open: no pulse once it opens',
      [{ type: 'appReady' }, { type: 'lockRead', enabled: false }, { type: 'updateSettled' }],
      { covered: false, pulsing: false, coverShown: false },
    ],
    [
      'lock on, not yet unlocked',
      [{ type: 'lockRead', enabled: true }, { type: 'updateSettled' }, { type: 'appReady' }],
      { covered: true, pulsing: false, coverShown: true },
    ],
    [
      'lock on, unlocked',
      [
        { type: 'lockRead', enabled: true },
        { type: 'updateSettled' },
        { type: 'authEnded', ok: true },
      ],
      { covered: false, pulsing: true, coverShown: true },
    ],
    [
      'lock on, unlocked, then the app leaves the foreground',
      [
        { type: 'lockRead', enabled: true },
        { type: 'updateSettled' },
        { type: 'authEnded', ok: true },
        { type: 'appReady' },
        { type: 'leftForeground' },
      ],
      { covered: true, pulsing: false, coverShown: true },
    ],
    [
      'lock off: leaving the foreground hides nothing',
      [
        { type: 'lockRead', enabled: false },
        { type: 'updateSettled' },
        { type: 'appReady' },
        { type: 'leftForeground' },
      ],
      { covered: false, pulsing: false, coverShown: false },
    ],
    [
      'lock on, back from a system dialog without relock',
      [
        { type: 'lockRead', enabled: true },
        { type: 'updateSettled' },
        { type: 'authEnded', ok: true },
        { type: 'appReady' },
        { type: 'leftForeground' },
        { type: 'returned', lockEnabled: true, relock: false },
      ],
      { covered: false, pulsing: false, coverShown: false },
    ],
    [
      'lock on, back from the background: locked again',
      [
        { type: 'lockRead', enabled: true },
        { type: 'updateSettled' },
        { type: 'authEnded', ok: true },
        { type: 'appReady' },
        { type: 'leftForeground' },
        { type: 'returned', lockEnabled: true, relock: true },
      ],
      { covered: true, pulsing: false, coverShown: true },
    ],
  ])('%s', (_name, actions, expected) => {
    // The view also carries unlockButton, which toEqual would reject as an extra key, so the three
    // flags are picked out first.
    const { covered, pulsing, coverShown } = gateView(run(...actions));
    expect({ covered, pulsing, coverShown }).toEqual(expected);
  });

  it('shows the unlock button only after a failed attempt, while locked and not hidden', () => {
    // No updateSettled here: the button must appear after a failed attempt even while the update
    // is still running.
    const failed = run(
      { type: 'lockRead', enabled: true },
      { type: 'authStarted' },
      { type: 'authEnded', ok: false },
    );
    expect(gateView(failed).unlockButton).toBe(true);
    // This and the next two checks all start from the same failed state, so they rely on
    // gateReducer leaving its input unchanged. A new attempt, a hidden app and a successful unlock
    // each take the button away.
    expect(gateView(gateReducer(failed, { type: 'authStarted' })).unlockButton).toBe(false);
    expect(gateView(gateReducer(failed, { type: 'leftForeground' })).unlockButton).toBe(false);
    expect(gateView(gateReducer(failed, { type: 'authEnded', ok: true })).unlockButton).toBe(false);
  });

  it('turning the lock off on return uncovers even a gate that was never unlocked', () => {
    // The update has settled and the app is ready, so the missing unlock is the only thing still
    // holding the cover.
    const locked = run(
      { type: 'lockRead', enabled: true },
      { type: 'updateSettled' },
      { type: 'appReady' },
    );
    // The return brings the lock setting with it. With the lock now off, the cover must go
    // although no authEnded ever arrived; otherwise the gate would wait for an unlock that is no
    // longer asked for.
    const back = gateReducer(locked, { type: 'returned', lockEnabled: false, relock: false });
    expect(gateView(back).coverShown).toBe(false);
  });
});

describe('launch gate start state', () => {
  // A null lockEnabled means the setting has still to be read, so the gate starts covered. False
  // means there is no lock to wait for, and locked is cleared with it. Only the last row has both
  // answers at the start, so it alone begins uncovered.
  it.each<[string, Parameters<typeof launchGateState>[0], boolean, GateState]>([
    [
      'a phone build with the authenticator and updates',
      { lockEnabled: null, updateSettled: false },
      true,
      initialGateState,
    ],
    [
      'no authenticator, updates to check',
      { lockEnabled: false, updateSettled: false },
      true,
      { ...initialGateState, lockEnabled: false, locked: false },
    ],
    [
      'authenticator, no updates',
      { lockEnabled: null, updateSettled: true },
      true,
      { ...initialGateState, updateSettled: true },
    ],
    [
      'neither: nothing to wait for but the app',
      { lockEnabled: false, updateSettled: true },
      false,
      { ...initialGateState, lockEnabled: false, locked: false, updateSettled: true },
    ],
  ])('%s', (_name, known, covered, state) => {
    expect(launchGateState(known)).toEqual(state);
    expect(gateView(launchGateState(known)).covered).toBe(covered);
  });

  it('keeps the same state when the read confirms what was known', () => {
    const known = launchGateState({ lockEnabled: false, updateSettled: true });
    // toBe asks for the very same object, where toEqual would accept a copy. React's useReducer
    // can skip a redraw when the reducer returns the state it was given, so an action that brings
    // no news should not build a new one.
    expect(gateReducer(known, { type: 'lockRead', enabled: false })).toBe(known);
    expect(gateReducer(known, { type: 'updateSettled' })).toBe(known);
  });
});
