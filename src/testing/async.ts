/** Promise helpers for tests that hold an answer back or wait for pending work. */

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};

/** A promise the test settles by hand, to keep work under way. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Resolves once every promise callback queued so far has run. It waits on the real
 * setImmediate, so it works under fake timers too.
 */
export function flushPromises(): Promise<void> {
  const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
  return new Promise<void>((resolve) => realSetImmediate(resolve));
}
