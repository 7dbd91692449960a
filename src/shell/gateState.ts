// The launch gate's displayed flags and how they move. The gate component owns the timers,
// animations and platform calls; everything it shows follows from this state.

export type GateState = {
  /** Lock setting as last read; null until the first read ends. */
  lockEnabled: boolean | null;
  /** The launch-time update step no longer holds the cover. */
  updateSettled: boolean;
  /** The user has not yet passed biometric authentication. */
  locked: boolean;
  /** The app has left the foreground while the lock is on. */
  hidden: boolean;
  /** The last authentication attempt failed or was cancelled. */
  showUnlock: boolean;
  unlockMethod: string | null;
  coverMounted: boolean;
  /** The app-ready signal arrived, or the pulse wait ran out. */
  appReady: boolean;
};

export type GateAction =
  | { type: 'lockRead'; enabled: boolean }
  | { type: 'updateSettled' }
  | { type: 'unlockMethod'; label: string | null }
  | { type: 'authStarted' }
  | { type: 'authEnded'; ok: boolean }
  | { type: 'appReady' }
  | { type: 'leftForeground' }
  | { type: 'returned'; lockEnabled: boolean; relock: boolean }
  | { type: 'coverRaised' }
  | { type: 'coverRemoved' };

export const initialGateState: GateState = {
  lockEnabled: null,
  updateSettled: false,
  locked: true,
  hidden: false,
  showUnlock: false,
  unlockMethod: null,
  coverMounted: true,
  appReady: false,
};

/**
 * The state the gate starts in, with what the build answers without waiting: a lock that cannot
 * exist is known to be off, and a build without updates has no launch step to wait for. The
 * cover then lifts in the very drawing that has the app ready.
 */
export function launchGateState(known: {
  lockEnabled: false | null;
  updateSettled: boolean;
}): GateState {
  let state = initialGateState;
  if (known.lockEnabled === false) state = gateReducer(state, { type: 'lockRead', enabled: false });
  if (known.updateSettled) state = gateReducer(state, { type: 'updateSettled' });
  return state;
}

export function gateReducer(state: GateState, action: GateAction): GateState {
  switch (action.type) {
    case 'lockRead':
      if (state.lockEnabled === action.enabled && (action.enabled || !state.locked)) return state;
      // With the lock off at launch there is nothing to unlock.
      return {
        ...state,
        lockEnabled: action.enabled,
        locked: action.enabled ? state.locked : false,
      };
    case 'updateSettled':
      return state.updateSettled ? state : { ...state, updateSettled: true };
    case 'unlockMethod':
      return { ...state, unlockMethod: action.label };
    case 'authStarted':
      return { ...state, showUnlock: false };
    case 'authEnded':
      return action.ok ? { ...state, locked: false } : { ...state, showUnlock: true };
    case 'appReady':
      return state.appReady ? state : { ...state, appReady: true };
    case 'leftForeground':
      return state.lockEnabled && !state.hidden ? { ...state, hidden: true } : state;
    case 'returned':
      return {
        ...state,
        lockEnabled: action.lockEnabled,
        hidden: false,
        locked: action.relock ? true : state.locked,
      };
    case 'coverRaised':
      return state.coverMounted ? state : { ...state, coverMounted: true };
    case 'coverRemoved':
      return state.coverMounted ? { ...state, coverMounted: false } : state;
  }
}

export type GateView = {
  covered: boolean;
  pulsing: boolean;
  coverShown: boolean;
  unlockButton: boolean;
};

export function gateView(state: GateState): GateView {
  const covered =
    !state.updateSettled ||
    state.lockEnabled === null ||
    (state.lockEnabled && (state.locked || state.hidden));
  return {
    covered,
    pulsing: !covered && !state.appReady,
    coverShown: covered || !state.appReady,
    unlockButton: state.showUnlock && state.locked && !state.hidden,
  };
}
