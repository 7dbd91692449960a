import { newId } from '../auth/tokens';
import type { AppContext } from '../context';
import type { PriceAlert } from '@kalo/contract/alerts';
import { sql } from '../db/database';
import { unprocessable } from '../http/errors';

interface AlertRow {
  id: string;
  ticker: string;
  direction: 'above' | 'below';
  price: number;
  currency: string;
  triggered_at: number | null;
}

const toAlert = (r: AlertRow): PriceAlert => ({
  id: r.id,
  ticker: r.ticker,
  direction: r.direction,
  price: r.price,
  currency: r.currency,
  triggered_at: r.triggered_at === null ? null : new Date(r.triggered_at).toISOString(),
});

export function alertsOf(app: AppContext, accountId: string, ticker: string): PriceAlert[] {
  const rows = sql(
    app.db,
    `SELECT id, ticker, direction, price, currency, triggered_at FROM price_alerts
     WHERE account_id = ? AND ticker = ? ORDER BY created_at DESC`,
  ).all(accountId, ticker) as AlertRow[];
  return rows.map(toAlert);
}

/** A new alert waits for a rise when its level is at or above the current price, else for a fall. */
export function createAlert(
  app: AppContext,
  accountId: string,
  ticker: string,
  price: number,
): PriceAlert {
  const inst = app.universe.get(ticker);
  if (!inst) throw unprocessable('ticker_unknown', { ticker });
  const row: AlertRow = {
    id: newId(),
    ticker,
    direction: price >= inst.price ? 'above' : 'below',
    price,
    currency: inst.currency,
    triggered_at: null,
  };
  sql(
    app.db,
    'INSERT INTO price_alerts (id, account_id, ticker, direction, price, currency, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(row.id, accountId, ticker, row.direction, price, row.currency, app.clock.now());
  return toAlert(row);
}
