/*
 * Stores portal sessions, each with the address to redirect to and an expiry, and stamps them when
 * used. Lookup returns used and expired rows too, so the caller has to check used_at and
 * expires_at.
 */
import { sql, type Db } from '../db/database';

export interface PortalRow {
  id: string;
  account_id: string;
  redirect_url: string;
  broker: string | null;
  expires_at: number;
  used_at: number | null;
}

export function insertPortalSession(
  db: Db,
  row: {
    id: string;
    accountId: string;
    redirectUrl: string;
    broker: string | null;
    createdAt: number;
    expiresAt: number;
  },
): void {
  sql(
    db,
    'INSERT INTO portal_sessions (id, account_id, redirect_url, broker, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(row.id, row.accountId, row.redirectUrl, row.broker, row.createdAt, row.expiresAt);
}

export function portalSessionById(db: Db, id: string): PortalRow | undefined {
  return sql(db, 'SELECT * FROM portal_sessions WHERE id = ?').get(id) as PortalRow | undefined;
}

/**
 * Sets the time whether or not the session was used before, so a second call replaces the first
 * timestamp.
 */
export function markPortalUsed(db: Db, id: string, now: number): void {
  sql(db, 'UPDATE portal_sessions SET used_at = ? WHERE id = ?').run(now, id);
}
