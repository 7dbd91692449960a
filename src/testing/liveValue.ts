// A value with listeners for tests of what follows a live value (live texts, a live busy state).

export type LiveValue<T> = {
  get: () => T;
  /** Changes the value and tells the listeners. */
  set: (next: T) => void;
  /** Changes the value without telling them. */
  quietly: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
};

export function liveValue<T>(first: T): LiveValue<T> {
  let value = first;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      value = next;
      for (const l of listeners) l();
    },
    quietly: (next) => {
      value = next;
    },
    subscribe: (l) => {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}
