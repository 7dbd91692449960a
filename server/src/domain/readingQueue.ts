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

interface Pending {
  start: () => void;
  refuse: (e: QueueRefusal) => void;
  timer: NodeJS.Timeout;
}

/**
 * Runs tasks a few at a time, taking turns between keys (accounts): one key runs at most one
 * task at a time, so ten pictures from one user wait behind each other, not in front of
 * everyone else's.
 */
export class FairQueue {
  private running = 0;
  /** Keys with waiting tasks, in the order of their turn. */
  private readonly turns: string[] = [];
  private readonly waiting = new Map<string, Pending[]>();
  private readonly active = new Set<string>();
  private readonly held = new Map<string, number>();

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
            .finally(() => this.finish(key));
        },
        refuse: (e) => {
          this.drop(key);
          reject(e);
        },
        timer: setTimeout(() => {
          const list = this.waiting.get(key);
          const at = list?.indexOf(pending) ?? -1;
          if (at < 0) return;
          list!.splice(at, 1);
          if (list!.length === 0) this.forget(key);
          pending.refuse(new QueueRefusal('waited_too_long'));
        }, this.options.maxWaitMs),
      };
      const list = this.waiting.get(key);
      if (list) list.push(pending);
      else {
        this.waiting.set(key, [pending]);
        this.turns.push(key);
      }
      this.pump();
    });
  }

  /** Tasks running or waiting for a key. */
  load(key: string): number {
    return this.held.get(key) ?? 0;
  }

  private pump(): void {
    while (this.running < this.options.concurrency) {
      const at = this.turns.findIndex((k) => !this.active.has(k));
      if (at < 0) return;
      const key = this.turns[at]!;
      const list = this.waiting.get(key)!;
      const next = list.shift()!;
      this.turns.splice(at, 1);
      if (list.length > 0) this.turns.push(key);
      else this.waiting.delete(key);
      this.running += 1;
      this.active.add(key);
      next.start();
    }
  }

  private finish(key: string): void {
    this.running -= 1;
    this.active.delete(key);
    this.drop(key);
    this.pump();
  }

  private drop(key: string): void {
    const n = (this.held.get(key) ?? 1) - 1;
    if (n <= 0) this.held.delete(key);
    else this.held.set(key, n);
  }

  private forget(key: string): void {
    this.waiting.delete(key);
    const at = this.turns.indexOf(key);
    if (at >= 0) this.turns.splice(at, 1);
  }
}
