/*
 * Stores and reads the price alerts of an account; the account id is part of every query, so one
 * account cannot list or delete another's alerts.
 */
import { sql, type Db } from '../db/database';

export interface AlertRow {
  id: string;
  ticker: string;
  direction: 'above' | 'below';
  price: number;
  currency: string;
  triggered_at: number | null;
}

/**
 * Newest first, and an empty array when there are none.
 */
export function alertsOf(db: Db, accountId: string, ticker: string): AlertRow[] {
  return sql(
    db,
    `SELECT id, ticker, direction, price, currency, triggered_at FROM price_alerts
     WHERE account_id = ? AND ticker = ? ORDER BY created_at DESC`,
  ).all(accountId, ticker) as AlertRow[];
}

/**
 * `triggered_at` is not written, whatever `row` holds.
 */
export function insertAlert(db: Db, accountId: string, row: AlertRow, createdAt: number): void {
  sql(
    db,
    'INSERT INTO price_alerts (id, account_id, ticker, direction, price, currency, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(row.id, accountId, row.ticker, row.direction, row.price, row.currency, createdAt);
}

/** False when the account has no such alert. */
export function deleteAlert(db: Db, accountId: string, id: string): boolean {
  // An unknown id and another account's id both change zero rows and look the same to the caller.
  return (
    sql(db, 'DELETE FROM price_alerts WHERE id = ? AND account_id = ?').run(id, accountId).changes >
    0
  );
}
