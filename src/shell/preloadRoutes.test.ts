/**
 * Checks when preloadDetailRoutes starts each load, with fake timers for the waits and route loads
 * that the test settles by hand. A run takes fresh modules, passes in the recorded loads, raises
 * the app-ready signal and moves the clock. Fake timers do not run promise callbacks, so each
 * settled load is followed by a flush before the clock moves again.
 */
type Modules = {
  preload: typeof import('./preloadRoutes');
  ready: typeof import('./appReady');
};

/** Each test gets its own run: the app-ready signal and the preload both happen once per run. */
function freshRun(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      preload: jest.requireActual('./preloadRoutes'),
      ready: jest.requireActual('./appReady'),
    };
  });
  return modules!;
}

/** Route loads that record their start and wait for the test to settle them. */
function routes(names: string[]) {
  const started: string[] = [];
  const settle = new Map<string, (ok: boolean) => void>();
  const loads = names.map(
    (name) => () =>
      new Promise<unknown>((resolve, reject) => {
        started.push(name);
        // The entry exists only once the load has been called, so settling a route that has not
        // started throws.
        settle.set(name, (ok) => (ok ? resolve({}) : reject(new Error('offline'))));
      }),
  );
  return { started, loads, settle: (name: string, ok: boolean) => settle.get(name)!(ok) };
}

const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('loads nothing before the first screen is up and the pause after it', () => {
  const { preload, ready } = freshRun();
  const { started, loads } = routes(['stock', 'post']);
  preload.preloadDetailRoutes(loads);

  // Ten seconds exceed the 3000 ms pause and the 2000 ms idle wait together, so a count begun at
  // the call would show.
  jest.advanceTimersByTime(10_000);
  expect(started).toEqual([]);

  ready.markAppReady();
  jest.advanceTimersByTime(preload.PRELOAD_AFTER_READY_MS - 1);
  expect(started).toEqual([]);
  // From 2999 ms this reaches 5000 ms: the pause ends, then the idle wait runs out.
  jest.advanceTimersByTime(1 + preload.IDLE_WAIT_MS);
  expect(started).toEqual(['stock']);
});

it('loads the routes one after the other, going on past a failed one, once per run', async () => {
  const { preload, ready } = freshRun();
  ready.markAppReady();
  const { started, loads, settle } = routes(['stock', 'post', 'macro']);
  preload.preloadDetailRoutes(loads);
  // The started flag turns this call away; otherwise 'stock' would be recorded twice.
  preload.preloadDetailRoutes(loads);

  jest.advanceTimersByTime(preload.PRELOAD_AFTER_READY_MS + preload.IDLE_WAIT_MS);
  // The next one waits for the one under way, however long it takes.
  jest.advanceTimersByTime(60_000);
  expect(started).toEqual(['stock']);

  settle('stock', false);
  await flush();
  jest.advanceTimersByTime(preload.IDLE_WAIT_MS);
  expect(started).toEqual(['stock', 'post']);

  settle('post', true);
  await flush();
  jest.advanceTimersByTime(preload.IDLE_WAIT_MS);
  settle('macro', true);
  await flush();
  // After macro, index 3 has no load, so the chain ends and the extra minute starts nothing.
  jest.advanceTimersByTime(60_000);
  expect(started).toEqual(['stock', 'post', 'macro']);
});
