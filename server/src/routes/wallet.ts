import { newId } from '../auth/tokens';
import type { AppContext } from '../context';
import {
  ConnectBody,
  HoldingParams,
  ManualHoldingBody,
  OrderPreviewBody,
  PlaceOrderBody,
  WalletHistoryQuery,
  type Wallet,
} from '@kalo/contract/wallet';
import { sql } from '../db/database';
import {
  disconnect,
  placeOrder,
  previewOrder,
  PORTAL_LIFETIME_MS,
  syncHoldings,
  tradeAccounts,
} from '../domain/broker';
import { walletOf } from '../domain/portfolio';
import { ApiError, notFound, unprocessable } from '../http/errors';
import { baseUrl } from '../http/html';
import type { Router } from '../http/route';

/** The app's own scheme; links in it return to the app and never leave the phone. */
export const APP_SCHEME = 'kalo:';

/** Where a browser may be sent back to: the app, a configured web origin of the app, or this service's return page. */
export function allowedReturn(app: AppContext, url: string, serviceBase: string | null): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === APP_SCHEME) return true;
  if ((u.protocol === 'http:' || u.protocol === 'https:') && app.config.origins.includes(u.origin))
    return true;
  if (serviceBase && `${u.origin}${u.pathname}` === `${serviceBase}/wallet/return`) {
    const to = u.searchParams.get('to');
    return to !== null && allowedReturn(app, to, null);
  }
  return false;
}

export function walletRoutes(r: Router): void {
  const { app } = r;

  r.get('/wallet', { auth: 'required' }, (c): Wallet => walletOf(app, c.me().id));

  r.post('/wallet/sync', { auth: 'required' }, (c): Wallet => {
    syncHoldings(app, c.me().id);
    return walletOf(app, c.me().id);
  });

  r.post('/wallet/connect', { auth: 'required', body: ConnectBody }, (c) => {
    if (!app.config.dev || app.universe.brokers.size === 0)
      throw new ApiError(503, 'connection_unavailable');
    const base = baseUrl(app);
    if (!allowedReturn(app, c.body.redirect_url, base)) throw unprocessable('redirect_refused');
    if (c.body.broker && !app.universe.brokers.has(c.body.broker))
      throw unprocessable('broker_unknown');
    const id = newId();
    const now = app.clock.now();
    sql(
      app.db,
      'INSERT INTO portal_sessions (id, account_id, redirect_url, broker, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, c.me().id, c.body.redirect_url, c.body.broker ?? null, now, now + PORTAL_LIFETIME_MS);
    return {
      portal_url: `${base}/dev/broker-portal?session=${encodeURIComponent(id)}&lang=${c.lang}`,
    };
  });

  r.delete('/wallet/connection', { auth: 'required' }, (c): Wallet => {
    disconnect(app, c.me().id);
    return walletOf(app, c.me().id);
  });

  r.post('/wallet/holdings', { auth: 'required', body: ManualHoldingBody }, (c): Wallet => {
    const me = c.me().id;
    const inst = app.universe.get(c.body.ticker);
    if (!inst) throw unprocessable('ticker_unknown', { ticker: c.body.ticker });
    const avg = c.body.avg_cost ? c.body.avg_cost : null;
    app.db.transaction(() => {
      // One manual position per symbol: saving again replaces it.
      const existing = sql(
        app.db,
        "SELECT id FROM holdings WHERE account_id = ? AND source = 'manual' AND ticker = ?",
      ).get(me, inst.ticker) as { id: string } | undefined;
      if (existing) {
        sql(
          app.db,
          'UPDATE holdings SET quantity = ?, avg_cost = ?, asset_class = ? WHERE id = ?',
        ).run(c.body.quantity, avg, c.body.asset_class, existing.id);
      } else {
        sql(
          app.db,
          `INSERT INTO holdings (id, account_id, ticker, source, institution, quantity, avg_cost, asset_class, created_at)
           VALUES (?, ?, ?, 'manual', '', ?, ?, ?, ?)`,
        ).run(newId(), me, inst.ticker, c.body.quantity, avg, c.body.asset_class, app.clock.now());
      }
    })();
    return walletOf(app, me);
  });

  r.delete('/wallet/holdings/:ticker', { auth: 'required', params: HoldingParams }, (c): Wallet => {
    const done = sql(
      app.db,
      "DELETE FROM holdings WHERE account_id = ? AND source = 'manual' AND ticker = ?",
    ).run(c.me().id, c.params.ticker);
    if (done.changes === 0) throw notFound('holding_not_found', { ticker: c.params.ticker });
    return walletOf(app, c.me().id);
  });

  r.get('/wallet/history', { auth: 'required', query: WalletHistoryQuery }, (c) => {
    const positions = walletOf(app, c.me().id).holdings.map((h) => ({
      ticker: h.ticker,
      quantity: h.quantity,
    }));
    return app.prices.portfolio(positions, c.query.range, app.clock.now());
  });

  r.get('/wallet/accounts', { auth: 'required' }, (c) =>
    tradeAccounts(app, c.me().id, baseUrl(app)),
  );

  r.post('/wallet/orders/preview', { auth: 'required', body: OrderPreviewBody }, (c) =>
    previewOrder(app, c.me().id, c.body),
  );

  r.post('/wallet/orders', { auth: 'required', body: PlaceOrderBody }, (c) =>
    placeOrder(app, c.me().id, c.body.trade_id, c.lang),
  );
}
