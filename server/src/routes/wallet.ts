/*
 * Registers the wallet's HTTP endpoints on the router and decides which addresses the broker
 * portal may send a browser back to. Each route requires a signed-in account and takes the account
 * id from the session through c.me(), not from the request. Handlers keep no state: they pass the
 * id and the checked input to the broker and portfolio functions. Sync, disconnect and the manual
 * holding routes change data first and then read the wallet again, so the reply already shows the
 * change.
 */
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
import {
  disconnect,
  openPortal,
  placeOrder,
  previewOrder,
  syncHoldings,
  tradeAccounts,
} from '../domain/broker';
import { removeManual, saveManual, walletOf } from '../domain/portfolio';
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
  // The return page forwards to its "to" address, so that address must pass the same test. Passing
  // null as the base switches this branch off in the inner call: "to=kalo:done" is accepted by its
  // scheme, while a return page nested inside a return page is refused, which limits the recursion
  // to one step. Query and hash are left out of the comparison.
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
    const base = baseUrl(app);
    // The verdict on the redirect address travels with the address itself; this handler does not
    // branch on it. The same base serves the check and the portal link.
    const id = openPortal(app, c.me().id, {
      redirectUrl: c.body.redirect_url,
      returnAllowed: allowedReturn(app, c.body.redirect_url, base),
      broker: c.body.broker,
    });
    return {
      portal_url: `${base}/dev/broker-portal?session=${encodeURIComponent(id)}&lang=${c.lang}`,
    };
  });

  r.delete('/wallet/connection', { auth: 'required' }, (c): Wallet => {
    disconnect(app, c.me().id);
    return walletOf(app, c.me().id);
  });

  r.post('/wallet/holdings', { auth: 'required', body: ManualHoldingBody }, (c): Wallet => {
    saveManual(app, c.me().id, {
      ticker: c.body.ticker,
      quantity: c.body.quantity,
      avgCost: c.body.avg_cost,
      assetClass: c.body.asset_class,
    });
    return walletOf(app, c.me().id);
  });

  r.delete('/wallet/holdings/:ticker', { auth: 'required', params: HoldingParams }, (c): Wallet => {
    removeManual(app, c.me().id, c.params.ticker);
    return walletOf(app, c.me().id);
  });

  r.get('/wallet/history', { auth: 'required', query: WalletHistoryQuery }, (c) => {
    // The history is computed from the holdings as they stand now, so today's quantities are
    // applied across the whole requested range.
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
