// Stand-in for '@/platform/leaving': a test says when the app goes away with `leave()`.
import type * as Leaving from '../leaving';

let listeners: (() => void)[] = [];

export const leavingModule = {
  onLeaving(listener: () => void) {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  },
} satisfies typeof Leaving;

export const fakeLeaving = {
  /** The page is hidden or the app goes to the background. */
  leave() {
    for (const listener of [...listeners]) listener();
  },
  /** How many listen now. */
  listening: () => listeners.length,
  reset() {
    listeners = [];
  },
};
