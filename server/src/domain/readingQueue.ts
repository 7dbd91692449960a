/** Why a task was not run. */
export class QueueRefusal extends Error {
  constructor(readonly reason: 'full' | 'waited_too_long') {
    super(reason);
  }
}

export interface FairQueueOptions {
  /** Tasks running at once, over all keys. */
  concurrency: number;
  /** Tasks of one key running or waiting; more are refused at once. */
  perKey: number;
  /** A task that could not start within this time is refused. */
  maxWaitMs: number;
}

/** Keys whose last turn is remembered; one forgotten counts as never served, which is harmless. */
const SERVED_KEPT = 10_000;

interface Pending {
  start: () => void;
  timer: NodeJS.Timeout;
}

/**
 * Runs tasks a few at a time, taking turns between keys (accounts): a key runs one task at a
 * time, and the key served longest ago goes first, so ten pictures from one user take turns
 * with everyone else's instead of going in front of them.
 */
export class FairQueue {
  private running = 0;
  /** Waiting tasks by key; the map keeps the order in which keys started waiting. */
  private readonly waiting = new Map<string, Pending[]>();
  private readonly active = new Set<string>();
  private readonly held = new Map<string, number>();
  /** When each key last started a task, counted in starts. */
  private readonly served = new Map<string, number>();
  private starts = 0;

  constructor(private readonly options: FairQueueOptions) {}

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const held = this.held.get(key) ?? 0;
    if (held >= this.options.perKey) return Promise.reject(new QueueRefusal('full'));
    this.held.set(key, held + 1);
    return new Promise<T>((resolve, reject) => {
      const pending: Pending = {
        start: () => {
          clearTimeout(pending.timer);
          Promise.resolve()
            .then(task)
            .then(resolve, reject)
            .finally(() => {
              this.running -= 1;
              this.active.delete(key);
              this.release(key);
              this.pump();
            });
        },
        timer: setTimeout(() => {
          const list = this.waiting.get(key) ?? [];
          const at = list.indexOf(pending);
          if (at < 0) return;
          list.splice(at, 1);
          if (list.length === 0) this.waiting.delete(key);
          this.release(key);
          reject(new QueueRefusal('waited_too_long'));
        }, this.options.maxWaitMs).unref(),
      };
      const list = this.waiting.get(key);
      if (list) list.push(pending);
      else this.waiting.set(key, [pending]);
      this.pump();
    });
  }

  private pump(): void {
    while (this.running < this.options.concurrency) {
      let next: string | undefined;
      for (const key of this.waiting.keys()) {
        if (this.active.has(key)) continue;
        if (next === undefined || (this.served.get(key) ?? -1) < (this.served.get(next) ?? -1))
          next = key;
      }
      if (next === undefined) return;
      const list = this.waiting.get(next)!;
      const task = list.shift()!;
      if (list.length === 0) this.waiting.delete(next);
      this.running += 1;
      this.active.add(next);
      // Re-inserted so that the map stays in order of service and the oldest can be dropped.
      this.served.delete(next);
      this.served.set(next, this.starts++);
      if (this.served.size > SERVED_KEPT) this.served.delete(this.served.keys().next().value!);
      task.start();
    }
  }

  private release(key: string): void {
    const n = (this.held.get(key) ?? 1) - 1;
    if (n > 0) this.held.set(key, n);
    else this.held.delete(key);
  }
}
