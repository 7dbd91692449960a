import type { Account, AppContext } from '../context';
import { DAY } from '../clock';
import { insertSession, revokeAccountSessions, sessionByTokenHash } from '../store/sessions';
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
  const row = sessionByTokenHash(app.db, sha256(m[1]!));
  if (!row || row.revoked_at !== null || row.expires_at <= app.clock.now()) return 'invalid';
  return { id: row.account_id, email: row.email, sessionId: row.id, deviceId: row.device_id };
}

/** Opens a session for a device and answers the token, which is stored only as its hash. */
export function openSession(app: AppContext, accountId: string, deviceId: string): string {
  const token = newToken();
  const now = app.clock.now();
  insertSession(app.db, {
    id: newId(),
    accountId,
    deviceId,
    tokenHash: sha256(token),
    createdAt: now,
    expiresAt: now + SESSION_LIFETIME_MS,
  });
  return token;
}

export function revokeAllSessions(app: AppContext, accountId: string): void {
  revokeAccountSessions(app.db, accountId, app.clock.now());
}
