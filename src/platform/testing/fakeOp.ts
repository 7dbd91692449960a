/// <reference types="jest" />
// One asynchronous operation of a fake platform module: it records its calls (it is a jest
// mock) and lets a test choose what the next calls give, make them fail, or hold them until
// the test releases them.

type Outcome<R> = { value: R } | { error: unknown };

interface Held<A extends unknown[], R> {
  args: A;
  resolve: (value: R) => void;
  reject: (error: unknown) => void;
}

export interface FakeOp<A extends unknown[], R> {
  /** The function the fake module exports. */
  readonly fn: jest.Mock<Promise<R>, A>;
  /** Arguments of every call since the last reset. */
  readonly calls: A[];
  /** Calls waiting for `release` while the operation is held. */
  readonly pending: number;
  /** Every later call gives `value`. */
  answer(value: R): void;
  /** The next call gives `value` (queued after earlier `answerOnce`/`failNext`). */
  answerOnce(value: R): void;
  /** The next call fails with `error`. */
  failNext(error?: unknown): void;
  /** Every later call fails with `error`. */
  failAlways(error?: unknown): void;
  /** Later calls wait until `release` (one at a time, oldest first) or `releaseAll`. */
  hold(): void;
  /** Settles the oldest held call with `value`, or with what the call would have given. */
  release(value?: R): void;
  /** Fails the oldest held call. */
  releaseWithError(error?: unknown): void;
  /** Settles every held call and stops holding. */
  releaseAll(value?: R): void;
  reset(): void;
}

export function fakeFailure(what = 'fake failure'): Error {
  return new Error(what);
}

/**
 * `behaviour` gives the normal answer, from the fake's own state; `onCall` sees every call
 * as it is made, whatever it will give.
 */
export function fakeOp<A extends unknown[], R>(
  behaviour: (...args: A) => R | Promise<R>,
  onCall?: (...args: A) => void,
): FakeOp<A, R> {
  let once: Outcome<R>[] = [];
  let sticky: Outcome<R> | null = null;
  let holding = false;
  let held: Held<A, R>[] = [];
  const calls: A[] = [];

  const run = async (args: A): Promise<R> => {
    const next = once.shift() ?? sticky;
    if (next) {
      if ('error' in next) throw next.error;
      return next.value;
    }
    return behaviour(...args);
  };

  const implementation = (...args: A): Promise<R> => {
    calls.push(args);
    onCall?.(...args);
    if (!holding) return run(args);
    return new Promise<R>((resolve, reject) => held.push({ args, resolve, reject }));
  };

  const fn = jest.fn(implementation);

  const settle = (entry: Held<A, R> | undefined, value: R | undefined, hasValue: boolean) => {
    if (!entry) throw new Error('No held call to release');
    if (hasValue) entry.resolve(value as R);
    else run(entry.args).then(entry.resolve, entry.reject);
  };

  return {
    fn,
    calls,
    get pending() {
      return held.length;
    },
    answer(value) {
      sticky = { value };
    },
    answerOnce(value) {
      once.push({ value });
    },
    failNext(error = fakeFailure()) {
      once.push({ error });
    },
    failAlways(error = fakeFailure()) {
      sticky = { error };
    },
    hold() {
      holding = true;
    },
    release(...value: [R?]) {
      settle(held.shift(), value[0], value.length > 0);
    },
    releaseWithError(error = fakeFailure()) {
      const entry = held.shift();
      if (!entry) throw new Error('No held call to release');
      entry.reject(error);
    },
    releaseAll(...value: [R?]) {
      holding = false;
      const all = held;
      held = [];
      all.forEach((entry) => settle(entry, value[0], value.length > 0));
    },
    reset() {
      once = [];
      sticky = null;
      holding = false;
      held = [];
      calls.length = 0;
      // Survives a test's own jest.resetAllMocks between runs.
      fn.mockReset();
      fn.mockImplementation(implementation);
    },
  };
}

