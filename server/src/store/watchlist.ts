import { sql, type Db } from '../db/database';

export interface WatchRow {
  id: string;
  ticker: string;
  notify_realtime: number;
}

export function watchlistOf(db: Db, accountId: string): WatchRow[] {
  return sql(
    db,
    'SELECT id, ticker, notify_realtime FROM watchlist WHERE account_id = ? ORDER BY created_at, rowid',
  ).all(accountId) as WatchRow[];
}

export function watchedTickers(db: Db, accountId: string): string[] {
  return watchlistOf(db, accountId).map((r) => r.ticker);
}

/** Adds the symbols in order, in one transaction; one already watched keeps its place and takes the new setting. */
export function watchAll(
  db: Db,
  accountId: string,
  items: { id: string; ticker: string; notify: boolean }[],
  now: number,
): void {
  const ins = sql(
    db,
    `INSERT INTO watchlist (id, account_id, ticker, notify_realtime, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account_id, ticker) DO UPDATE SET notify_realtime = excluded.notify_realtime`,
  );
  db.transaction(() => {
    items.forEach((i, n) => ins.run(i.id, accountId, i.ticker, i.notify ? 1 : 0, now + n));
  })();
}

/** Adds a symbol unless it is watched already (the demo account's list). */
export function watchIfAbsent(
  db: Db,
  row: { id: string; accountId: string; ticker: string; notify: boolean; createdAt: number },
): void {
  sql(
    db,
    'INSERT OR IGNORE INTO watchlist (id, account_id, ticker, notify_realtime, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(row.id, row.accountId, row.ticker, row.notify ? 1 : 0, row.createdAt);
}

/** False when the symbol was not watched. */
export function unwatch(db: Db, accountId: string, ticker: string): boolean {
  return (
    sql(db, 'DELETE FROM watchlist WHERE account_id = ? AND ticker = ?').run(accountId, ticker)
      .changes > 0
  );
}
