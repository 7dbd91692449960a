/*
 * Lists, creates and removes the price alerts of an account. Both listing and creation pass their
 * rows through toAlert, so a new alert comes back in the same form as a listed one.
 */
import { newId } from '../auth/tokens';
import type { AppContext } from '../context';
import type { PriceAlert } from '@kalo/contract/alerts';
import { alertsOf as alertRows, deleteAlert, insertAlert, type AlertRow } from '../store/alerts';
import { notFound, rejected } from './errors';

const toAlert = (r: AlertRow): PriceAlert => ({
  id: r.id,
  ticker: r.ticker,
  direction: r.direction,
  price: r.price,
  currency: r.currency,
  triggered_at: r.triggered_at === null ? null : new Date(r.triggered_at).toISOString(),
});

export function alertsOf(app: AppContext, accountId: string, ticker: string): PriceAlert[] {
  return alertRows(app.db, accountId, ticker).map(toAlert);
}

/** A new alert waits for a rise when its level is at or above the current price, else for a fall. */
export function createAlert(
  app: AppContext,
  accountId: string,
  ticker: string,
  price: number,
): PriceAlert {
  const inst = app.universe.get(ticker);
  if (!inst) throw rejected('ticker_unknown', { ticker });
  // Direction and currency are fixed from the instrument at creation. With a current price of 100,
  // a level of 100 gives 'above' and 99.5 gives 'below'.
  const row: AlertRow = {
    id: newId(),
    ticker,
    direction: price >= inst.price ? 'above' : 'below',
    price,
    currency: inst.currency,
    triggered_at: null,
  };
  insertAlert(app.db, accountId, row, app.clock.now());
  return toAlert(row);
}

export function removeAlert(app: AppContext, accountId: string, id: string): void {
  // The account id goes to the store with the alert id, and a falsy answer becomes
  // alert_not_found.
  if (!deleteAlert(app.db, accountId, id)) throw notFound('alert_not_found');
}
