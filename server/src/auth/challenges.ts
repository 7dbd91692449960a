import type { AppContext } from '../context';
import { MINUTE } from '../clock';
import { sql } from '../db/database';
import { ApiError } from '../http/errors';
import { keepInOutbox } from '../store/outbox';
import { codeHash, newCode, newId } from './tokens';

export type Purpose = 'signup' | 'login' | 'reset';

export const CODE_LIFETIME_MS = 10 * MINUTE;
export const CODE_ATTEMPTS = 5;
export const RESEND_COOLDOWN_MS = 30_000;
export const MAX_SENDS = 6;

export interface ChallengeRow {
  id: string;
  account_id: string | null;
  email: string;
  purpose: Purpose;
  device_id: string | null;
  code_hash: string;
  expires_at: number;
  attempts: number;
  sends: number;
  last_sent_at: number;
  verified_at: number | null;
  consumed_at: number | null;
}

/**
 * "E-mails" a code. In development the outbox keeps it and the console shows it; otherwise no
 * copy is kept anywhere and the console only says that a code went out.
 */
function mail(app: AppContext, email: string, code: string, purpose: Purpose): void {
  const m = { to: email, code, purpose, sentAt: app.clock.now() };
  if (app.config.dev) {
    keepInOutbox(app.db, m);
    app.log(`[mail] ${purpose} code for ${email}: ${code}`);
  } else {
    app.log(`[mail] ${purpose} code sent to ${email} (shown only with KALO_DEV=1)`);
  }
  app.mailer?.(m);
}

/**
 * Opens a challenge and mails its code. Without an account (a reset asked for an unknown
 * address) the challenge exists all the same, so its answers look alike, but nothing is sent
 * and no code can ever match.
 */
export function openChallenge(
  app: AppContext,
  opts: { accountId: string | null; email: string; purpose: Purpose; deviceId?: string },
): string {
  const id = newId();
  const now = app.clock.now();
  const code = newCode();
  const hash = opts.accountId ? codeHash(id, code) : 'none';
  sql(
    app.db,
    `INSERT INTO challenges (id, account_id, email, purpose, device_id, code_hash, created_at, expires_at, last_sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    opts.accountId,
    opts.email,
    opts.purpose,
    opts.deviceId ?? null,
    hash,
    now,
    now + CODE_LIFETIME_MS,
    now,
  );
  if (opts.accountId) mail(app, opts.email, code, opts.purpose);
  return id;
}

export function findChallenge(app: AppContext, id: string, purposes: Purpose[]): ChallengeRow {
  const row = sql(app.db, 'SELECT * FROM challenges WHERE id = ?').get(id) as
    ChallengeRow | undefined;
  if (!row || !purposes.includes(row.purpose) || row.consumed_at !== null) {
    throw new ApiError(422, 'challenge_unknown');
  }
  return row;
}

/** Checks a code against its challenge, counting the attempt; refuses once 5 have failed or it expired. */
export function checkCode(app: AppContext, ch: ChallengeRow, code: string): void {
  if (ch.attempts >= CODE_ATTEMPTS) throw new ApiError(422, 'code_exhausted');
  if (ch.expires_at <= app.clock.now()) throw new ApiError(422, 'code_expired');
  if (codeHash(ch.id, code) === ch.code_hash) return;
  const attempts = ch.attempts + 1;
  sql(app.db, 'UPDATE challenges SET attempts = ? WHERE id = ?').run(attempts, ch.id);
  ch.attempts = attempts;
  if (attempts >= CODE_ATTEMPTS) throw new ApiError(422, 'code_exhausted');
  throw new ApiError(422, 'code_wrong', { n: CODE_ATTEMPTS - attempts });
}

/** A new code for the challenge, at most every 30 s; it restarts the 10 minutes and the 5 attempts. */
export function resend(app: AppContext, ch: ChallengeRow): void {
  const now = app.clock.now();
  const wait = ch.last_sent_at + RESEND_COOLDOWN_MS - now;
  if (wait > 0) {
    const s = Math.ceil(wait / 1000);
    throw new ApiError(429, 'resend_wait', { s }, { 'retry-after': String(s) });
  }
  if (ch.sends >= MAX_SENDS) throw new ApiError(429, 'resend_too_many');
  const code = newCode();
  const hash = ch.account_id ? codeHash(ch.id, code) : 'none';
  sql(
    app.db,
    `UPDATE challenges SET code_hash = ?, attempts = 0, sends = sends + 1, last_sent_at = ?, expires_at = ?,
       verified_at = NULL WHERE id = ?`,
  ).run(hash, now, now + CODE_LIFETIME_MS, ch.id);
  if (ch.account_id) mail(app, ch.email, code, ch.purpose);
}

export function consume(app: AppContext, id: string): void {
  sql(app.db, 'UPDATE challenges SET consumed_at = ? WHERE id = ?').run(app.clock.now(), id);
}
