/*
 * Keeps an account's broker connection, the broker accounts under it and their positions. Rows
 * hang together by id: a connection has broker accounts, ordered by `seq`, and each of those has
 * at most one position per ticker. Functions taking a `brokerAccountId` do not check who owns it,
 * so callers should get the id through `brokerAccount` or `brokerAccountsOf` first.
 * `pooledPositions` then folds the positions of all accounts into one line per ticker.
 */
import { sql, type Db } from '../db/database';

export interface ConnectionRow {
  id: string;
  broker_slug: string;
  /**
   * Stored as 0 or 1, so compare it as a number.
   */
  allow_orders: number;
  /**
   * Null until `markSynced` runs, because `insertConnection` does not set it.
   */
  last_synced_at: number | null;
}

export interface BrokerAccountRow {
  id: string;
  connection_id: string;
  number_masked: string;
  name: string;
  currency: string;
  cash: number | null;
  /**
   * JSON text as written by `insertBrokerAccount`; the reader has to parse it.
   */
  fees: string | null;
}

export interface PositionRow {
  quantity: number;
  avg_cost: number | null;
}

export function connectionOf(db: Db, accountId: string): ConnectionRow | undefined {
  return sql(
    db,
    'SELECT id, broker_slug, allow_orders, last_synced_at FROM connections WHERE account_id = ?',
  ).get(accountId) as ConnectionRow | undefined;
}

/** Drops the account's connection with its broker accounts, positions and previews. */
export function deleteConnection(db: Db, accountId: string): void {
  sql(db, 'DELETE FROM connections WHERE account_id = ?').run(accountId);
}

export function insertConnection(
  db: Db,
  row: {
    id: string;
    accountId: string;
    brokerSlug: string;
    allowOrders: boolean;
    createdAt: number;
  },
): void {
  sql(
    db,
    'INSERT INTO connections (id, account_id, broker_slug, allow_orders, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(row.id, row.accountId, row.brokerSlug, row.allowOrders ? 1 : 0, row.createdAt);
}

export function markSynced(db: Db, connectionId: string, now: number): void {
  sql(db, 'UPDATE connections SET last_synced_at = ? WHERE id = ?').run(now, connectionId);
}

export function insertBrokerAccount(
  db: Db,
  row: {
    id: string;
    connectionId: string;
    accountId: string;
    seq: number;
    numberMasked: string;
    name: string;
    currency: string;
    cash: number | null;
    fees: unknown;
  },
): void {
  // Fees are kept as one JSON string, and null stays a real NULL instead of the text "null".
  sql(
    db,
    `INSERT INTO broker_accounts (id, connection_id, account_id, seq, number_masked, name, currency, cash, fees)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.connectionId,
    row.accountId,
    row.seq,
    row.numberMasked,
    row.name,
    row.currency,
    row.cash,
    row.fees ? JSON.stringify(row.fees) : null,
  );
}

const ACCOUNT_COLUMNS = 'id, connection_id, number_masked, name, currency, cash, fees';

export function brokerAccountsOf(db: Db, connectionId: string): BrokerAccountRow[] {
  return sql(
    db,
    `SELECT ${ACCOUNT_COLUMNS} FROM broker_accounts WHERE connection_id = ? ORDER BY seq`,
  ).all(connectionId) as BrokerAccountRow[];
}

/** A broker account, only when it belongs to the account. */
export function brokerAccount(db: Db, accountId: string, id: string): BrokerAccountRow | undefined {
  // The owner is part of the condition, so a foreign id gives undefined just like an unknown one.
  return sql(
    db,
    `SELECT ${ACCOUNT_COLUMNS} FROM broker_accounts WHERE id = ? AND account_id = ?`,
  ).get(id, accountId) as BrokerAccountRow | undefined;
}

/**
 * Overwrites the balance with the given total; it does not add to it.
 */
export function setCash(db: Db, brokerAccountId: string, cash: number): void {
  sql(db, 'UPDATE broker_accounts SET cash = ? WHERE id = ?').run(cash, brokerAccountId);
}

/** Adds to a position at the broker, creating it when new. */
export function addToPosition(
  db: Db,
  brokerAccountId: string,
  ticker: string,
  quantity: number,
  avgCost: number | null,
): void {
  // On an existing row only the quantity changes and `avgCost` is ignored: 10 held at 100 plus 5
  // at 130 gives 15, still at 100. Use `setPosition` to store a new average.
  sql(
    db,
    `INSERT INTO broker_positions (broker_account_id, ticker, quantity, avg_cost) VALUES (?, ?, ?, ?)
     ON CONFLICT (broker_account_id, ticker) DO UPDATE SET quantity = quantity + excluded.quantity`,
  ).run(brokerAccountId, ticker, quantity, avgCost);
}

export function positionOf(
  db: Db,
  brokerAccountId: string,
  ticker: string,
): PositionRow | undefined {
  return sql(
    db,
    'SELECT quantity, avg_cost FROM broker_positions WHERE broker_account_id = ? AND ticker = ?',
  ).get(brokerAccountId, ticker) as PositionRow | undefined;
}

export function setPosition(
  db: Db,
  brokerAccountId: string,
  ticker: string,
  quantity: number,
  avgCost: number | null,
): void {
  // Replaces both values, so the caller passes final totals, and a null `avgCost` erases the
  // stored one. A quantity of zero leaves a row behind; `deletePosition` removes it.
  sql(
    db,
    `INSERT INTO broker_positions (broker_account_id, ticker, quantity, avg_cost) VALUES (?, ?, ?, ?)
     ON CONFLICT (broker_account_id, ticker) DO UPDATE SET quantity = excluded.quantity, avg_cost = excluded.avg_cost`,
  ).run(brokerAccountId, ticker, quantity, avgCost);
}

export function deletePosition(db: Db, brokerAccountId: string, ticker: string): void {
  sql(db, 'DELETE FROM broker_positions WHERE broker_account_id = ? AND ticker = ?').run(
    brokerAccountId,
    ticker,
  );
}

/** The connection's positions summed over its accounts, in account order: what the wallet imports. */
export function pooledPositions(
  db: Db,
  connectionId: string,
): { ticker: string; quantity: number; avg_cost: number | null }[] {
  // The average is weighted by quantity over the positions whose cost is known. With 10 at 100, 30
  // at 120 and 5 at no known cost, the quantity is 45 and the average is 4600 / 40 = 115. SUM
  // skips the NULL product, and the CASE keeps those 5 out of the divisor. When no cost is known,
  // NULLIF makes the divisor NULL and so the average too. A ticker held in several accounts takes
  // the place of the first, through MIN(b.seq).
  return sql(
    db,
    `SELECT p.ticker, SUM(p.quantity) AS quantity,
            SUM(p.quantity * p.avg_cost) / NULLIF(SUM(CASE WHEN p.avg_cost IS NULL THEN 0 ELSE p.quantity END), 0) AS avg_cost,
            MIN(b.seq) AS seq
     FROM broker_positions p JOIN broker_accounts b ON b.id = p.broker_account_id
     WHERE b.connection_id = ? AND p.quantity > 0 GROUP BY p.ticker ORDER BY seq, p.ticker`,
  ).all(connectionId) as { ticker: string; quantity: number; avg_cost: number | null }[];
}
