import type { AppContext } from '../context';
import type { Holding, Wallet } from '@kalo/contract/wallet';
import { sql } from '../db/database';

/** Tickers the account holds, in wallet order, each once. */
export function heldTickers(app: AppContext, accountId: string): string[] {
  const rows = sql(
    app.db,
    'SELECT DISTINCT ticker FROM holdings WHERE account_id = ? ORDER BY created_at, rowid',
  ).all(accountId) as { ticker: string }[];
  return rows.map((r) => r.ticker);
}

export function watchedTickers(app: AppContext, accountId: string): string[] {
  const rows = sql(
    app.db,
    'SELECT ticker FROM watchlist WHERE account_id = ? ORDER BY created_at, rowid',
  ).all(accountId) as { ticker: string }[];
  return rows.map((r) => r.ticker);
}

/** The funds among the account's holdings. */
export function heldFunds(app: AppContext, accountId: string): string[] {
  return heldTickers(app, accountId).filter((t) => app.universe.get(t)?.asset_class === 'etf');
}

export interface ConnectionRow {
  id: string;
  broker_slug: string;
  allow_orders: number;
  last_synced_at: number | null;
}

export function connectionOf(app: AppContext, accountId: string): ConnectionRow | undefined {
  return sql(
    app.db,
    'SELECT id, broker_slug, allow_orders, last_synced_at FROM connections WHERE account_id = ?',
  ).get(accountId) as ConnectionRow | undefined;
}

/** Whether orders may go to the connection's accounts, and if not, why. */
export function tradeRights(
  app: AppContext,
  conn: ConnectionRow,
): { can_trade: boolean; trade_block: string } {
  const broker = app.universe.brokers.get(conn.broker_slug);
  if (!broker?.trading) return { can_trade: false, trade_block: 'unsupported' };
  if (!conn.allow_orders) return { can_trade: false, trade_block: 'permission' };
  return { can_trade: true, trade_block: '' };
}

interface HoldingRow {
  id: string;
  ticker: string;
  source: 'manual' | 'snaptrade';
  institution: string;
  quantity: number;
  avg_cost: number | null;
  asset_class: string;
}

export function holdingsOf(app: AppContext, accountId: string): Holding[] {
  const rows = sql(
    app.db,
    `SELECT id, ticker, source, institution, quantity, avg_cost, asset_class FROM holdings
     WHERE account_id = ? ORDER BY source = 'manual', institution, created_at, rowid`,
  ).all(accountId) as HoldingRow[];
  return rows.map((r) => {
    const inst = app.universe.get(r.ticker);
    return {
      id: r.id,
      ticker: r.ticker,
      name: inst?.name ?? r.ticker,
      source: r.source,
      institution: r.institution,
      quantity: r.quantity,
      avg_cost: r.avg_cost,
      current_price: inst?.price ?? null,
      currency: inst?.currency ?? 'USD',
      asset_class: r.asset_class,
    };
  });
}

/** The wallet answer after any wallet call. */
export function walletOf(app: AppContext, accountId: string): Wallet {
  const conn = connectionOf(app, accountId);
  return {
    connected: Boolean(conn),
    connection_available: app.config.dev && app.universe.brokers.size > 0,
    // True when the broker takes orders at all: a read-only grant then shows as "permission" on its accounts.
    trading_available: conn ? tradeRights(app, conn).trade_block !== 'unsupported' : false,
    last_synced_at: conn?.last_synced_at ? new Date(conn.last_synced_at).toISOString() : null,
    holdings: holdingsOf(app, accountId),
  };
}
