/*
 * Stores orders from preview to placement. insertTrade writes the previewed order, tradeOf reads
 * it back for its owner along with the broker's slug, and markPlaced records the outcome on the
 * same row. Expiry is stored but not checked here, so a caller must compare expires_at itself
 * before placing.
 */
import { sql, type Db } from '../db/database';

export interface TradeRow {
  id: string;
  broker_account_id: string;
  ticker: string;
  side: 'BUY' | 'SELL';
  units: number;
  order_type: 'Market' | 'Limit';
  limit_price: number | null;
  expires_at: number;
  placed_at: number | null;
  /** "filled" or "open" once placed. */
  status: 'filled' | 'open' | null;
  execution_price: number | null;
  /** The broker of the connection the trade's account belongs to. */
  broker_slug: string;
}

export function insertTrade(
  db: Db,
  row: {
    id: string;
    accountId: string;
    brokerAccountId: string;
    ticker: string;
    side: 'BUY' | 'SELL';
    units: number;
    orderType: 'Market' | 'Limit';
    limitPrice: number | null;
    createdAt: number;
    expiresAt: number;
  },
): void {
  // placed_at, status and execution_price are left out, since they are only known once markPlaced
  // runs.
  sql(
    db,
    `INSERT INTO trades (id, account_id, broker_account_id, ticker, side, units, order_type, limit_price, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.accountId,
    row.brokerAccountId,
    row.ticker,
    row.side,
    row.units,
    row.orderType,
    row.limitPrice,
    row.createdAt,
    row.expiresAt,
  );
}

/** A previewed order, only when it belongs to the account. */
export function tradeOf(db: Db, accountId: string, id: string): TradeRow | undefined {
  // The slug is reached from trade to broker account to connection. Both are inner joins, so a
  // trade whose broker account or connection row is gone also comes back as undefined.
  return sql(
    db,
    `SELECT t.id, t.broker_account_id, t.ticker, t.side, t.units, t.order_type, t.limit_price,
            t.expires_at, t.placed_at, t.status, t.execution_price, c.broker_slug
     FROM trades t
     JOIN broker_accounts b ON b.id = t.broker_account_id
     JOIN connections c ON c.id = b.connection_id
     WHERE t.id = ? AND t.account_id = ?`,
  ).get(id, accountId) as TradeRow | undefined;
}

/**
 * Matches on the id alone and overwrites earlier values; tradeOf is the step that ties a trade to
 * its account. status is a plain string here but is read back as 'filled' or 'open', so pass only
 * those two.
 */
export function markPlaced(
  db: Db,
  id: string,
  placed: { at: number; status: string; executionPrice: number | null },
): void {
  sql(db, 'UPDATE trades SET placed_at = ?, status = ?, execution_price = ? WHERE id = ?').run(
    placed.at,
    placed.status,
    placed.executionPrice,
    id,
  );
}
