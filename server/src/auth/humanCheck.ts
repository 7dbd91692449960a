import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { spendNonce } from '../store/humanCheck';

export type HumanAction = 'signup' | 'forgot';

const LIFETIME_MS = 5 * 60_000;

/**
 * Tokens of the development human check: signed by the service, valid 5 minutes, for one action,
 * usable once. They are required only when a secret is configured.
 */
export class HumanCheck {
  private readonly key: Buffer;
  readonly enforced: boolean;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    secret: string | undefined,
  ) {
    this.enforced = Boolean(secret);
    this.key = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  issue(action: HumanAction): string {
    const payload = Buffer.from(
      JSON.stringify({
        a: action,
        e: this.clock.now() + LIFETIME_MS,
        n: randomBytes(12).toString('base64url'),
      }),
    ).toString('base64url');
    return `${payload}.${this.sign(payload)}`;
  }

  /** True when the token passes, or when nothing is enforced. A passing token is used up. */
  accept(token: string | null | undefined, action: HumanAction): boolean {
    if (!this.enforced) return true;
    if (!token) return false;
    const [payload, sig, extra] = token.split('.');
    if (!payload || !sig || extra !== undefined) return false;
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
    let data: { a?: unknown; e?: unknown; n?: unknown };
    try {
      data = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return false;
    }
    if (data.a !== action || typeof data.e !== 'number' || typeof data.n !== 'string') return false;
    const now = this.clock.now();
    if (data.e < now) return false;
    return spendNonce(this.db, data.n, now, now - 2 * LIFETIME_MS);
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.key).update(payload).digest('base64url');
  }
}
