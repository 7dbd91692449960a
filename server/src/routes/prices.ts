/*
 * Answers a ticker's price history for the requested range, measured against the app clock, to
 * signed-out callers too.
 */
import { PriceHistoryQuery, type HistorySeries } from '@kalo/contract/prices';
import type { Router } from '../http/route';

export function priceRoutes(r: Router): void {
  r.get('/prices/history', { auth: 'optional', query: PriceHistoryQuery }, (c): HistorySeries =>
    r.app.prices.history(c.query.ticker, c.query.range, r.app.clock.now()),
  );
}
