import type { AppContext } from '../context';
import { MINUTE } from '../clock';
import { DomainError, rejected } from '../domain/errors';
import {
  challengeById,
  consumeChallenge,
  insertChallenge,
  renewCode,
  setAttempts,
  type ChallengeRow,
  type Purpose,
} from '../store/challenges';
import { insertMail } from '../store/outbox';
import { codeHash, newCode, newId } from './tokens';

export type { ChallengeRow, Purpose };

export const CODE_LIFETIME_MS = 10 * MINUTE;
export const CODE_ATTEMPTS = 5;
export const RESEND_COOLDOWN_MS = 30_000;
export const MAX_SENDS = 6;

/**
 * "E-mails" a code. In development the outbox keeps it and the console shows it; otherwise no
 * copy is kept anywhere and the console only says that a code went out.
 */
function mail(app: AppContext, email: string, code: string, purpose: Purpose): void {
  const m = { to: email, code, purpose, sentAt: app.clock.now() };
  if (app.config.dev) {
    insertMail(app.db, m);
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
  opts: {
    accountId: string | null;
    email: string;
    purpose: Purpose;
    deviceId?: string;
    /** Sign-up: the password the code will confirm. */
    passwordHash?: string;
  },
): string {
  const id = newId();
  const now = app.clock.now();
  const code = newCode();
  insertChallenge(app.db, {
    id,
    accountId: opts.accountId,
    email: opts.email,
    purpose: opts.purpose,
    deviceId: opts.deviceId ?? null,
    codeHash: opts.accountId ? codeHash(id, code) : 'none',
    passwordHash: opts.passwordHash ?? null,
    createdAt: now,
    expiresAt: now + CODE_LIFETIME_MS,
  });
  if (opts.accountId) mail(app, opts.email, code, opts.purpose);
  return id;
}

export function findChallenge(app: AppContext, id: string, purposes: Purpose[]): ChallengeRow {
  const row = challengeById(app.db, id);
  if (!row || !purposes.includes(row.purpose) || row.consumed_at !== null) {
    throw rejected('challenge_unknown');
  }
  return row;
}

/** Checks a code against its challenge, counting the attempt; refuses once 5 have failed or it expired. */
export function checkCode(app: AppContext, ch: ChallengeRow, code: string): void {
  if (ch.attempts >= CODE_ATTEMPTS) throw rejected('code_exhausted');
  if (ch.expires_at <= app.clock.now()) throw rejected('code_expired');
  if (codeHash(ch.id, code) === ch.code_hash) return;
  const attempts = ch.attempts + 1;
  setAttempts(app.db, ch.id, attempts);
  ch.attempts = attempts;
  if (attempts >= CODE_ATTEMPTS) throw rejected('code_exhausted');
  throw rejected('code_wrong', { n: CODE_ATTEMPTS - attempts });
}

/** A new code for the challenge, at most every 30 s; it restarts the 10 minutes and the 5 attempts. */
export function resend(app: AppContext, ch: ChallengeRow): void {
  const now = app.clock.now();
  const wait = ch.last_sent_at + RESEND_COOLDOWN_MS - now;
  if (wait > 0) {
    const s = Math.ceil(wait / 1000);
    throw new DomainError('too_soon', 'resend_wait', { s }, s);
  }
  if (ch.sends >= MAX_SENDS) throw new DomainError('too_soon', 'resend_too_many');
  const code = newCode();
  const hash = ch.account_id ? codeHash(ch.id, code) : 'none';
  renewCode(app.db, ch.id, hash, now, now + CODE_LIFETIME_MS);
  if (ch.account_id) mail(app, ch.email, code, ch.purpose);
}

export function consume(app: AppContext, id: string): void {
  consumeChallenge(app.db, id, app.clock.now());
}
