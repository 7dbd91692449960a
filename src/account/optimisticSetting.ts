/**
 * A setting kept by the service and shown before the service has answered. Changes show at
 * once; once every change sent has settled, the control shows what the service holds, so a
 * refused change snaps back and a late failure of an older change cannot undo a newer one.
 */
export type OptimisticSetting<T> = {
  /** What the control shows. */
  value(): T;
  /** Taken before a read starts; the read's answer is shown only if nothing changed since. */
  mark(): number;
  /** A value read from the service (or kept locally for it), started at `mark`. */
  loaded(value: T, mark: number): void;
  /** Shows `value` at once and sends it. Never rejects. */
  change(value: T): Promise<void>;
};

export function createOptimisticSetting<T>(
  initial: T,
  send: (value: T) => Promise<void>,
  show: (value: T) => void,
): OptimisticSetting<T> {
  let shown = initial;
  // What the service holds as far as this phone knows, and the change that told it so.
  let held = initial;
  let heldBy = 0;
  let changes = 0;
  let inFlight = 0;

  const display = (value: T) => {
    shown = value;
    show(value);
  };

  return {
    value: () => shown,
    mark: () => changes,
    loaded(value, mark) {
      if (mark !== changes || inFlight > 0) return;
      held = value;
      display(value);
    },
    async change(value) {
      const mine = ++changes;
      inFlight += 1;
      display(value);
      try {
        await send(value);
        // Answers may come back out of order: the newest accepted change is what the service holds.
        if (mine > heldBy) {
          held = value;
          heldBy = mine;
        }
      } catch {
        // Refused or unreachable: the service keeps what it held.
      } finally {
        inFlight -= 1;
        if (inFlight === 0 && shown !== held) display(held);
      }
    },
  };
}
