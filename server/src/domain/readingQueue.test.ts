/*
 * Drives the queue by hand: tasks settle only when a case says so, and fake timers stand in for
 * the waiting limit. Each case queues work under account keys, lets pending promise callbacks run,
 * then compares the order of starts or the outcome of a promise. Flushing between steps matters,
 * because the queue starts tasks and frees places in promise callbacks.
 */
import { FairQueue, QueueRefusal } from './readingQueue';

/** A task that records when it starts and finishes when the test says so. */
function tasks() {
  const started: string[] = [];
  const finish = new Map<string, (v?: unknown) => void>();
  const fail = new Map<string, (e: Error) => void>();
  const task = (name: string) => () =>
    new Promise((resolve, reject) => {
      started.push(name);
      finish.set(name, resolve);
      fail.set(name, reject);
    });
  return { started, finish, fail, task };
}

/**
 * Starting a task and freeing its place each take several promise turns, which fake timers do not
 * advance; ten turns cover the chain.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the fair reading queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('lets other accounts in between the pictures of one account', async () => {
    const q = new FairQueue({ concurrency: 1, perKey: 5, maxWaitMs: 60_000 });
    const { started, finish, task } = tasks();
    for (const name of ['a1', 'a2', 'a3']) void q.run('a', task(name));
    void q.run('b', task('b1'));
    void q.run('c', task('c1'));
    // a1 starts at once and gives a turn number 0. Keys b and c count as -1, never served, so both
    // go before a2 although they were queued after it.
    for (const name of ['a1', 'b1', 'c1', 'a2', 'a3']) {
      await flush();
      finish.get(name)?.();
    }
    await flush();
    expect(started).toEqual(['a1', 'b1', 'c1', 'a2', 'a3']);
  });

  it('runs one task per account at a time, however many readers are free', async () => {
    const q = new FairQueue({ concurrency: 3, perKey: 5, maxWaitMs: 60_000 });
    const { started, task } = tasks();
    void q.run('a', task('a1'));
    void q.run('a', task('a2'));
    void q.run('b', task('b1'));
    await flush();
    // a2 is passed over while a1 runs, so b1 takes the second place and the third stays idle.
    expect(started).toEqual(['a1', 'b1']);
  });

  it('refuses tasks past the per-account limit at once, and takes them again later', async () => {
    const q = new FairQueue({ concurrency: 1, perKey: 2, maxWaitMs: 60_000 });
    const { finish, task } = tasks();
    const first = q.run('a', task('a1'));
    void q.run('a', task('a2'));
    // The limit counts running and waiting tasks together: a1 runs, a2 waits, and that makes 2.
    await expect(q.run('a', task('a3'))).rejects.toEqual(new QueueRefusal('full'));
    await flush();
    finish.get('a1')!('done');
    await expect(first).resolves.toBe('done');
    // The caller's promise settles before the queue gives the place back, so a4 would still be
    // refused without this flush.
    await flush();
    const again = q.run('a', task('a4'));
    finish.get('a2')!();
    await flush();
    finish.get('a4')!('later');
    await expect(again).resolves.toBe('later');
  });

  it('refuses a task that waited too long, without running it', async () => {
    const q = new FairQueue({ concurrency: 1, perKey: 5, maxWaitMs: 30_000 });
    const { started, finish, task } = tasks();
    void q.run('a', task('a1'));
    const waiting = q.run('b', task('b1'));
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const refused = expect(waiting).rejects.toEqual(new QueueRefusal('waited_too_long'));
    jest.advanceTimersByTime(30_000);
    await refused;
    finish.get('a1')!();
    await flush();
    expect(started).toEqual(['a1']);
  });

  it('frees the place of a task that fails', async () => {
    const q = new FairQueue({ concurrency: 1, perKey: 1, maxWaitMs: 60_000 });
    const { started, fail, task } = tasks();
    const failing = q.run('a', task('a1'));
    void q.run('b', task('b1'));
    await flush();
    // b1 can start only if the failure gives back the single running place.
    fail.get('a1')!(new Error('unreadable'));
    await expect(failing).rejects.toThrow('unreadable');
    await flush();
    expect(started).toEqual(['a1', 'b1']);
  });
});
