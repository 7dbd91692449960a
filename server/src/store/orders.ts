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
  return sql(
    db,
    `SELECT id, broker_account_id, ticker, side, units, order_type, limit_price, expires_at, placed_at
     FROM trades WHERE id = ? AND account_id = ?`,
  ).get(id, accountId) as TradeRow | undefined;
}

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
