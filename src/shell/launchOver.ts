// Raised once, when the launch cover first goes: from then on, work that the first screen did not
// need may use the main thread without holding back the cover's fade.
import { onceSignal } from '@/shell/onceSignal';

const launchOver = onceSignal();

export const markLaunchOver = (): void => launchOver.raise();

/** Runs `callback` once the launch is over (at once if it is); answers a cancel. */
export const whenLaunchOver = (callback: () => void): (() => void) => launchOver.when(callback);
