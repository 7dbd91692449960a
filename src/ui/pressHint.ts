// A press as the house button tells it to a caller that wants to start work before the press is
// known to count: the start (pointer or finger down, Enter or Space down), then the press itself
// or the news that it came to nothing.

export type PressHints = {
  onPressStart?: () => void;
  onPressCancel?: () => void;
};

export type PressHint = {
  /** A press begins, told to these hints to its end; one still open is given up first. */
  start: (hints: PressHints) => void;
  /** The open press ended in a press. */
  pressed: () => void;
  /** The open press ended without one. */
  cancel: () => void;
  /** The open press may still end in a press a little later; given up if none has come by then. */
  settleWithin: (ms: number) => void;
};

export function createPressHint(): PressHint {
  let hints: PressHints = {};
  // The press under way, 0 when none; each press its own number, so that a late check of an
  // earlier press leaves a new one alone.
  let current = 0;
  let count = 0;
  const cancel = () => {
    if (current === 0) return;
    current = 0;
    hints.onPressCancel?.();
  };
  return {
    start(next) {
      cancel();
      hints = next;
      count += 1;
      current = count;
      hints.onPressStart?.();
    },
    pressed() {
      current = 0;
    },
    cancel,
    settleWithin(ms) {
      const press = current;
      if (press === 0) return;
      setTimeout(() => {
        if (current === press) cancel();
      }, ms);
    },
  };
}
