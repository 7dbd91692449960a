import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import {
  createChallenge,
  randomInt,
  verifySolution,
  type Challenge,
  type Solution,
} from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/pbkdf2';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { spendNonce } from '../store/humanCheck';

export type HumanAction = 'signup' | 'forgot';

const LIFETIME_MS = 5 * 60_000;
/** PBKDF2 rounds per try of the proof of work. */
const ROUNDS = 5000;
/** Tries a browser makes on average by default: about a second of one core. */
export const DEFAULT_WORK = 2000;

/**
 * The human check of the local service: a proof of work (the `altcha` widget on the page,
 * verified here with `altcha-lib`) traded for a token signed by the service, valid 5 minutes,
 * for one action, usable once. Tokens are required only when a secret is configured.
 */
export class HumanCheck {
  private readonly key: Buffer;
  private readonly challengeKey: string;
  readonly enforced: boolean;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    secret: string | undefined,
    private readonly work: number = DEFAULT_WORK,
  ) {
    this.enforced = Boolean(secret);
    this.key = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
    this.challengeKey = createHmac('sha256', this.key).update('proof-of-work').digest('base64url');
  }

  /** A challenge for the page's widget; its answer is worth one token for this action. */
  challenge(action: HumanAction): Promise<Challenge> {
    const max = Math.max(2, Math.round(this.work * 1.5));
    return createChallenge({
      algorithm: 'PBKDF2/SHA-256',
      cost: ROUNDS,
      counter: randomInt(Math.max(1, Math.round(max / 3)), max),
      deriveKey,
      hmacSignatureSecret: this.challengeKey,
      // The expiry rides in the signed data, read with the service's clock.
      data: { action, expires: this.clock.now() + LIFETIME_MS },
    });
  }

  /** The token for a solved challenge of this action, or null; each challenge is redeemed once. */
  async redeem(payload: string, action: HumanAction): Promise<string | null> {
    let decoded: { challenge?: Challenge; solution?: Solution };
    try {
      decoded = JSON.parse(Buffer.from(payload, 'base64').toString('utf8'));
    } catch {
      return null;
    }
    const { challenge, solution } = decoded ?? {};
    const p = challenge?.parameters;
    if (!p || typeof p !== 'object' || !solution || typeof solution !== 'object') return null;
    // Only challenges of this service's own making: the signature covers the parameters.
    if (p.algorithm !== 'PBKDF2/SHA-256' || p.cost !== ROUNDS || p.data?.action !== action)
      return null;
    const expires = p.data?.expires;
    if (typeof expires !== 'number' || expires < this.clock.now()) return null;
    let verified = false;
    try {
      verified = (
        await verifySolution({
          challenge,
          solution,
          deriveKey,
          hmacSignatureSecret: this.challengeKey,
        })
      ).verified;
    } catch {
      return null;
    }
    if (!verified || !this.use(`pow:${p.nonce}`)) return null;
    return this.issue(action);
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
    if (data.e < this.clock.now()) return false;
    return this.use(data.n);
  }

  /** Marks a one-time value as used; false when it already was. */
  private use(nonce: string): boolean {
    const now = this.clock.now();
    return spendNonce(this.db, nonce, now, now - 2 * LIFETIME_MS);
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.key).update(payload).digest('base64url');
  }
}
