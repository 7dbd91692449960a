/**
 * Checks the one-way signal behind markAppReady and whenAppReady: callbacks wait for the first
 * raise, and one added after it runs at once. Each case takes both functions from a single
 * freshSignal call, because they must share the same underlying signal.
 */
type AppReady = typeof import('./appReady');

// The signal lives for the process, so each test loads a fresh copy of the module.
function freshSignal(): AppReady {
  // isolateModules runs its callback synchronously but hands nothing back, so the copy leaves
  // through this variable, which is filled before the return.
  let mod!: AppReady;
  jest.isolateModules(() => {
    mod = jest.requireActual('./appReady');
  });
  return mod;
}

describe('app-ready signal', () => {
  it('calls waiting callbacks once, in the order they were added', async () => {
    const { markAppReady, whenAppReady } = freshSignal();
    const calls: string[] = [];
    whenAppReady(() => calls.push('a'));
    whenAppReady(() => calls.push('b'));

    markAppReady();
    markAppReady();

    expect(calls).toEqual(['a', 'b']);
  });

  it('calls back at once once the signal is raised, with an unsubscribe that does nothing', async () => {
    const { markAppReady, whenAppReady } = freshSignal();
    markAppReady();
    const callback = jest.fn();

    const unsubscribe = whenAppReady(callback);

    expect(callback).toHaveBeenCalledTimes(1);
    expect(() => unsubscribe()).not.toThrow();
    markAppReady();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('holds a callback added twice once', async () => {
    const { markAppReady, whenAppReady } = freshSignal();
    const callback = jest.fn();
    whenAppReady(callback);
    whenAppReady(callback);

    markAppReady();

    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('does not call a callback that was unsubscribed', async () => {
    const { markAppReady, whenAppReady } = freshSignal();
    const dropped = jest.fn();
    const kept = jest.fn();
    const unsubscribe = whenAppReady(dropped);
    // The second callback proves that the raise took place and that removing one callback leaves
    // the others waiting.
    whenAppReady(kept);

    unsubscribe();
    markAppReady();

    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
