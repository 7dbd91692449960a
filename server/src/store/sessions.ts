/*
 * Stores sign-in sessions, found by the hash of their token, and the devices each account has
 * used. Revoking only stamps a session and never deletes it, and the lookup does not filter, so
 * the caller must reject rows that are revoked or expired. Devices live in their own table and
 * outlast the sessions.
 */
import { sql, type Db } from '../db/database';

export interface SessionRow {
  id: string;
  account_id: string;
  device_id: string;
  expires_at: number;
  revoked_at: number | null;
  email: string;
}

export function sessionByTokenHash(db: Db, tokenHash: string): SessionRow | undefined {
  // The inner join supplies the email, so a session whose account row is gone is not found.
  return sql(
    db,
    `SELECT s.id, s.account_id, s.device_id, s.expires_at, s.revoked_at, a.email
       FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
  ).get(tokenHash) as SessionRow | undefined;
}

/** Stores a session and remembers its device as one the account has signed in on. */
export function insertSession(
  db: Db,
  row: {
    id: string;
    accountId: string;
    deviceId: string;
    tokenHash: string;
    createdAt: number;
    expiresAt: number;
  },
): void {
  sql(
    db,
    'INSERT INTO sessions (id, account_id, device_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(row.id, row.accountId, row.deviceId, row.tokenHash, row.createdAt, row.expiresAt);
  // OR IGNORE keeps the existing row when the device is already recorded, so first_seen stays the
  // time of the first sign-in.
  sql(db, 'INSERT OR IGNORE INTO devices (account_id, device_id, first_seen) VALUES (?, ?, ?)').run(
    row.accountId,
    row.deviceId,
    row.createdAt,
  );
}

export function revokeAccountSessions(db: Db, accountId: string, now: number): void {
  // Skipping sessions already revoked preserves the time each was first ended; the two functions
  // below do the same.
  sql(db, 'UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL').run(
    now,
    accountId,
  );
}

export function revokeSession(db: Db, sessionId: string, now: number): void {
  sql(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now,
    sessionId,
  );
}

export function revokeDeviceSessions(
  db: Db,
  accountId: string,
  deviceId: string,
  now: number,
): void {
  sql(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND device_id = ? AND revoked_at IS NULL',
  ).run(now, accountId, deviceId);
}

/**
 * Looks in devices, not sessions, so a device stays known after its sessions are revoked or
 * expire.
 */
export function isKnownDevice(db: Db, accountId: string, deviceId: string): boolean {
  return Boolean(
    sql(db, 'SELECT 1 FROM devices WHERE account_id = ? AND device_id = ?').get(
      accountId,
      deviceId,
    ),
  );
}
