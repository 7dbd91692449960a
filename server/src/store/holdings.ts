/*
 * Keeps an account's positions in one table, where source separates those entered by hand from
 * those imported from a broker. The two kinds have separate life cycles: manual ones are saved and
 * deleted by symbol, imported ones are deleted together, and neither path touches the other's
 * rows. insertHolding is the plain insert that saveManualHolding also builds on.
 */
import { sql, type Db } from '../db/database';

export interface HoldingRow {
  id: string;
  ticker: string;
  source: 'manual' | 'snaptrade';
  institution: string;
  quantity: number;
  avg_cost: number | null;
  asset_class: string;
}

/** The wallet's order: imported positions by broker first, then those entered by hand. */
export function holdingsOf(db: Db, accountId: string): HoldingRow[] {
  // source = 'manual' evaluates to 0 for imported rows and 1 for manual ones, which puts the
  // imported first. rowid settles ties between rows created in the same millisecond.
  return sql(
    db,
    `SELECT id, ticker, source, institution, quantity, avg_cost, asset_class FROM holdings
     WHERE account_id = ? ORDER BY source = 'manual', institution, created_at, rowid`,
  ).all(accountId) as HoldingRow[];
}

/** Tickers the account holds, in wallet order, each once. */
export function heldTickers(db: Db, accountId: string): string[] {
  const rows = sql(
    db,
    'SELECT DISTINCT ticker FROM holdings WHERE account_id = ? ORDER BY created_at, rowid',
  ).all(accountId) as { ticker: string }[];
  return rows.map((r) => r.ticker);
}

/**
 * Does not look for an existing position on the same symbol; for manual rows that check is in
 * saveManualHolding.
 */
export function insertHolding(
  db: Db,
  row: {
    id: string;
    accountId: string;
    ticker: string;
    source: 'manual' | 'snaptrade';
    institution: string;
    quantity: number;
    avgCost: number | null;
    assetClass: string;
    createdAt: number;
  },
): void {
  sql(
    db,
    `INSERT INTO holdings (id, account_id, ticker, source, institution, quantity, avg_cost, asset_class, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.accountId,
    row.ticker,
    row.source,
    row.institution,
    row.quantity,
    row.avgCost,
    row.assetClass,
    row.createdAt,
  );
}

/** One manual position per symbol: saving again replaces it. */
export function saveManualHolding(
  db: Db,
  row: {
    id: string;
    accountId: string;
    ticker: string;
    quantity: number;
    avgCost: number | null;
    assetClass: string;
    createdAt: number;
  },
): void {
  // The lookup and the write share a transaction, so no other write can come between them and
  // leave two manual rows for a symbol.
  db.transaction(() => {
    const existing = sql(
      db,
      "SELECT id FROM holdings WHERE account_id = ? AND source = 'manual' AND ticker = ?",
    ).get(row.accountId, row.ticker) as { id: string } | undefined;
    // An update keeps the old id and created_at, so the position keeps its place in the wallet and
    // the id passed in row is not used.
    if (existing) {
      sql(db, 'UPDATE holdings SET quantity = ?, avg_cost = ?, asset_class = ? WHERE id = ?').run(
        row.quantity,
        row.avgCost,
        row.assetClass,
        existing.id,
      );
    } else {
      insertHolding(db, { ...row, source: 'manual', institution: '' });
    }
  })();
}

/** False when the account had no manual position on the symbol. */
export function deleteManualHolding(db: Db, accountId: string, ticker: string): boolean {
  return (
    sql(db, "DELETE FROM holdings WHERE account_id = ? AND source = 'manual' AND ticker = ?").run(
      accountId,
      ticker,
    ).changes > 0
  );
}

/**
 * Leaves manual positions alone, even those on a symbol that was also imported.
 */
export function deleteImportedHoldings(db: Db, accountId: string): void {
  sql(db, "DELETE FROM holdings WHERE account_id = ? AND source = 'snaptrade'").run(accountId);
}
