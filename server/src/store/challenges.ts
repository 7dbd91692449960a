/*
 * Reads and writes the challenges table, one row per emailed code. insertChallenge starts a row,
 * setAttempts and renewCode change it while the code is being tried or sent again, and
 * markVerified, consumeChallenge and consumeOpen stamp how far it got. The functions enforce no
 * order and no expiry themselves: the caller loads the row with challengeById and decides from its
 * timestamps.
 */
import { sql, type Db } from '../db/database';

export type Purpose = 'signup' | 'login' | 'reset';

export interface ChallengeRow {
  id: string;
  account_id: string | null;
  email: string;
  purpose: Purpose;
  device_id: string | null;
  code_hash: string;
  /** Sign-up only: the password this challenge's code confirms. */
  password_hash: string | null;
  expires_at: number;
  attempts: number;
  sends: number;
  last_sent_at: number;
  verified_at: number | null;
  consumed_at: number | null;
}

export function insertChallenge(
  db: Db,
  row: {
    id: string;
    accountId: string | null;
    email: string;
    purpose: Purpose;
    deviceId: string | null;
    codeHash: string;
    passwordHash: string | null;
    createdAt: number;
    expiresAt: number;
  },
): void {
  // Attempts, sends, verified_at and consumed_at are not listed, so they start at the table's
  // defaults. createdAt is bound twice because the first code counts as sent at creation.
  sql(
    db,
    `INSERT INTO challenges (id, account_id, email, purpose, device_id, code_hash, password_hash, created_at, expires_at, last_sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.accountId,
    row.email,
    row.purpose,
    row.deviceId,
    row.codeHash,
    row.passwordHash,
    row.createdAt,
    row.expiresAt,
    row.createdAt,
  );
}

/**
 * Returns the row in whatever state it is, expired and consumed ones included.
 */
export function challengeById(db: Db, id: string): ChallengeRow | undefined {
  return sql(db, 'SELECT * FROM challenges WHERE id = ?').get(id) as ChallengeRow | undefined;
}

/**
 * Stores the total it is given and adds nothing, so the caller passes the new count.
 */
export function setAttempts(db: Db, id: string, attempts: number): void {
  sql(db, 'UPDATE challenges SET attempts = ? WHERE id = ?').run(attempts, id);
}

/** A new code: the lifetime and the attempts start again. */
export function renewCode(
  db: Db,
  id: string,
  codeHash: string,
  now: number,
  expiresAt: number,
): void {
  // Clearing verified_at keeps a check of the previous code from counting for the new one.
  // consumed_at is untouched, so a consumed challenge stays consumed.
  sql(
    db,
    `UPDATE challenges SET code_hash = ?, attempts = 0, sends = sends + 1, last_sent_at = ?, expires_at = ?,
       verified_at = NULL WHERE id = ?`,
  ).run(codeHash, now, expiresAt, id);
}

export function markVerified(db: Db, id: string, now: number): void {
  sql(db, 'UPDATE challenges SET verified_at = ? WHERE id = ?').run(now, id);
}

export function consumeChallenge(db: Db, id: string, now: number): void {
  sql(db, 'UPDATE challenges SET consumed_at = ? WHERE id = ?').run(now, id);
}

/** Ends every open challenge of a purpose for an account, so that none of their codes works any more. */
export function consumeOpen(db: Db, accountId: string, purposes: Purpose[], now: number): void {
  // Already consumed rows keep their first timestamp, and rows without an account never match. The
  // purposes travel as one JSON array, so an empty list changes nothing.
  sql(
    db,
    `UPDATE challenges SET consumed_at = ? WHERE account_id = ? AND consumed_at IS NULL
       AND purpose IN (SELECT value FROM json_each(?))`,
  ).run(now, accountId, JSON.stringify(purposes));
}
