import { sql, type Db } from '../db/database';

export interface AccountRow {
  id: string;
  email: string;
  password_hash: string;
  verified: number;
}

const COLUMNS = 'id, email, password_hash, verified';

export function accountByEmail(db: Db, email: string): AccountRow | undefined {
  return sql(db, `SELECT ${COLUMNS} FROM accounts WHERE email = ?`).get(email) as
    AccountRow | undefined;
}

export function accountById(db: Db, id: string): AccountRow | undefined {
  return sql(db, `SELECT ${COLUMNS} FROM accounts WHERE id = ?`).get(id) as AccountRow | undefined;
}

/** Creates an unconfirmed account unless the address has one; answers the address's account. */
export function ensureAccount(
  db: Db,
  row: { id: string; email: string; passwordHash: string; createdAt: number },
): AccountRow {
  sql(
    db,
    'INSERT INTO accounts (id, email, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (email) DO NOTHING',
  ).run(row.id, row.email, row.passwordHash, row.createdAt);
  return accountByEmail(db, row.email)!;
}

/** A confirmed account made in one step (the demo account). */
export function insertConfirmedAccount(
  db: Db,
  row: {
    id: string;
    email: string;
    passwordHash: string;
    createdAt: number;
    minScore: number;
    country: string | null;
  },
): void {
  sql(
    db,
    `INSERT INTO accounts (id, email, password_hash, verified, created_at, min_score, onboarded, country)
     VALUES (?, ?, ?, 1, ?, ?, 1, ?)`,
  ).run(row.id, row.email, row.passwordHash, row.createdAt, row.minScore, row.country);
}

export function addressTaken(db: Db, email: string): boolean {
  return Boolean(sql(db, 'SELECT 1 FROM accounts WHERE email = ?').get(email));
}

export function setPassword(db: Db, accountId: string, hash: string): void {
  sql(db, 'UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId);
}

/** The address is proven: the account is confirmed with the password the proof was for. */
export function confirmAccount(db: Db, accountId: string, hash: string): void {
  sql(db, 'UPDATE accounts SET password_hash = ?, verified = 1 WHERE id = ?').run(hash, accountId);
}

/** Removes the account (everything it owns goes with it) and the mail and codes of its address. */
export function deleteAccount(db: Db, account: { id: string; email: string }): void {
  db.transaction(() => {
    sql(db, 'DELETE FROM accounts WHERE id = ?').run(account.id);
    sql(db, 'DELETE FROM outbox WHERE to_email = ?').run(account.email);
    sql(db, 'DELETE FROM challenges WHERE email = ?').run(account.email);
  })();
}

export interface Preferences {
  min_score: number;
  discreet: boolean;
  onboarded: boolean;
}

export function preferencesOf(db: Db, accountId: string): Preferences {
  const row = sql(db, 'SELECT min_score, discreet, onboarded FROM accounts WHERE id = ?').get(
    accountId,
  ) as { min_score: number; discreet: number; onboarded: number };
  return { min_score: row.min_score, discreet: row.discreet === 1, onboarded: row.onboarded === 1 };
}

/** Saving a threshold is what finishes the onboarding of an account. */
export function setThreshold(db: Db, accountId: string, minScore: number): void {
  sql(db, 'UPDATE accounts SET min_score = ?, onboarded = 1 WHERE id = ?').run(minScore, accountId);
}

export function setDiscreet(db: Db, accountId: string, discreet: boolean): void {
  sql(db, 'UPDATE accounts SET discreet = ? WHERE id = ?').run(discreet ? 1 : 0, accountId);
}
