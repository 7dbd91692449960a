import type { Account, AppContext } from '../context';
import { sql } from '../db/database';
import { DAY } from '../clock';
import { newId, newToken, sha256 } from './tokens';

export const SESSION_LIFETIME_MS = 90 * DAY;

/**
 * The account behind an Authorization header: none when the header is absent, 'invalid' when
 * a token is given but unknown, revoked or expired (or the header is malformed).
 */
export function authenticate(
  app: AppContext,
  header: string | undefined,
): Account | null | 'invalid' {
  if (header === undefined || header === '') return null;
  const m = /^Bearer ([A-Za-z0-9_\-]{20,200})$/.exec(header);
  if (!m) return 'invalid';
  const row = sql(
    app.db,
    `SELECT s.id, s.account_id, s.device_id, s.expires_at, s.revoked_at, a.email
       FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
  ).get(sha256(m[1]!)) as
    | {
        id: string;
        account_id: string;
        device_id: string;
        expires_at: number;
        revoked_at: number | null;
        email: string;
      }
    | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= app.clock.now()) return 'invalid';
  return { id: row.account_id, email: row.email, sessionId: row.id, deviceId: row.device_id };
}

/** Opens a session for a device and answers the token, which is stored only as its hash. */
export function openSession(app: AppContext, accountId: string, deviceId: string): string {
  const token = newToken();
  const now = app.clock.now();
  sql(
    app.db,
    'INSERT INTO sessions (id, account_id, device_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(newId(), accountId, deviceId, sha256(token), now, now + SESSION_LIFETIME_MS);
  sql(
    app.db,
    'INSERT OR IGNORE INTO devices (account_id, device_id, first_seen) VALUES (?, ?, ?)',
  ).run(accountId, deviceId, now);
  return token;
}

export function revokeAllSessions(app: AppContext, accountId: string): void {
  sql(app.db, 'UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL').run(
    app.clock.now(),
    accountId,
  );
}

export function isKnownDevice(app: AppContext, accountId: string, deviceId: string): boolean {
  return Boolean(
    sql(app.db, 'SELECT 1 FROM devices WHERE account_id = ? AND device_id = ?').get(
      accountId,
      deviceId,
    ),
  );
}
