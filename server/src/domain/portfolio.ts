import { newId } from '../auth/tokens';
import type { AppContext } from '../context';
import type { Holding, Wallet } from '@kalo/contract/wallet';
import { connectionOf as connectionRow, type ConnectionRow } from '../store/broker';
import {
  deleteManualHolding,
  heldTickers as heldRows,
  holdingsOf as holdingRows,
  saveManualHolding,
} from '../store/holdings';
import { watchedTickers as watchedRows } from '../store/watchlist';
import { notFound, rejected } from './errors';

export type { ConnectionRow };

/** Tickers the account holds, in wallet order, each once. */
export function heldTickers(app: AppContext, accountId: string): string[] {
  return heldRows(app.db, accountId);
}

export function watchedTickers(app: AppContext, accountId: string): string[] {
  return watchedRows(app.db, accountId);
}

/** The funds among the account's holdings. */
export function heldFunds(app: AppContext, accountId: string): string[] {
  return heldTickers(app, accountId).filter((t) => app.universe.get(t)?.asset_class === 'etf');
}

export function connectionOf(app: AppContext, accountId: string): ConnectionRow | undefined {
  return connectionRow(app.db, accountId);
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

export function holdingsOf(app: AppContext, accountId: string): Holding[] {
  const rows = holdingRows(app.db, accountId);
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

/** Saves a position entered by hand; an earlier one on the same symbol is replaced. */
export function saveManual(
  app: AppContext,
  accountId: string,
  input: { ticker: string; quantity: number; avgCost?: number | null; assetClass: string },
): void {
  const inst = app.universe.get(input.ticker);
  if (!inst) throw rejected('ticker_unknown', { ticker: input.ticker });
  saveManualHolding(app.db, {
    id: newId(),
    accountId,
    ticker: inst.ticker,
    quantity: input.quantity,
    // No cost, or a cost of 0, is kept as no cost recorded.
    avgCost: input.avgCost ? input.avgCost : null,
    assetClass: input.assetClass,
    createdAt: app.clock.now(),
  });
}

export function removeManual(app: AppContext, accountId: string, ticker: string): void {
  if (!deleteManualHolding(app.db, accountId, ticker))
    throw notFound('holding_not_found', { ticker });
}
