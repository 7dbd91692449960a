import type { Clock } from '../clock';
import { DomainError } from '../domain/errors';

export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Authentication limits: every request per client address over all sign-in routes, and failed
 * tries (wrong password, wrong code) per e-mail address and client, so that failures from one
 * place cannot lock the owner out of their own. Then per-client limits on the writes that need
 * no account: the app sends a batch of events at most every 5 s and at most 10 error reports a
 * run, so these leave room for several phones behind one address.
 */
export const DEFAULT_LIMITS = {
  authClient: { max: 120, windowMs: 15 * 60_000 },
  authAddress: { max: 20, windowMs: 15 * 60_000 },
  humanCheck: { max: 60, windowMs: 15 * 60_000 },
  events: { max: 120, windowMs: 60_000 },
  errors: { max: 30, windowMs: 60_000 },
  pushRegister: { max: 30, windowMs: 60_000 },
} satisfies Record<string, Limit>;

export type LimitName = keyof typeof DEFAULT_LIMITS;
export type Limits = Record<LimitName, Limit>;

/** Fixed-window counters kept in memory; old windows are dropped as they are passed. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limits: Limits,
    private readonly clock: Clock,
  ) {}

  /** Counts one request for the key; refuses with 429 once the window's allowance is spent. */
  hit(name: LimitName, key: string): void {
    const w = this.window(name, key);
    w.count += 1;
    if (w.count > this.limits[name].max) throw this.refusal(name, w);
  }

  /** Refuses with 429 when the key has spent its allowance, without counting this request. */
  check(name: LimitName, key: string): void {
    const w = this.window(name, key);
    if (w.count >= this.limits[name].max) throw this.refusal(name, w);
  }

  /** Counts one event for the key (a failed try) without refusing anything now. */
  record(name: LimitName, key: string): void {
    this.window(name, key).count += 1;
  }

  private window(name: LimitName, key: string): { start: number; count: number } {
    const now = this.clock.now();
    const id = `${name}\u0000${key}`;
    let w = this.windows.get(id);
    if (!w || now - w.start >= this.limits[name].windowMs) {
      w = { start: now, count: 0 };
      this.windows.set(id, w);
      if (this.windows.size > 50_000) this.sweep(now);
    }
    return w;
  }

  private refusal(name: LimitName, w: { start: number }): DomainError {
    const retryMs = w.start + this.limits[name].windowMs - this.clock.now();
    return new DomainError(
      'too_soon',
      'rate_limited',
      { minutes: Math.max(1, Math.ceil(retryMs / 60_000)) },
      Math.ceil(retryMs / 1000),
    );
  }

  private sweep(now: number): void {
    const longest = Math.max(...Object.values(this.limits).map((l) => l.windowMs));
    for (const [id, w] of this.windows) if (now - w.start >= longest) this.windows.delete(id);
  }
}
