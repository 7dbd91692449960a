import { newId } from '../auth/tokens';
import type { AppContext } from '../context';
import {
  AddToWatchlistBody,
  BulkAddBody,
  SCREENSHOT_MAX_BYTES,
  ScreenshotBody,
  SuggestionsQuery,
  WatchTickerParams,
  type ScreenshotMatch,
  type WatchlistItem,
} from '../contract/watchlist';
import { sql } from '../db/database';
import { heldFunds, heldTickers, watchedTickers } from '../domain/portfolio';
import { ScreenshotReader } from '../domain/screenshotReader';
import { ApiError, notFound, unprocessable } from '../http/errors';
import { pick } from '../http/i18n';
import type { Router } from '../http/route';
import type { LocText } from '../seed';

function listOf(app: AppContext, accountId: string): WatchlistItem[] {
  const rows = sql(
    app.db,
    'SELECT id, ticker, notify_realtime FROM watchlist WHERE account_id = ? ORDER BY created_at, rowid',
  ).all(accountId) as { id: string; ticker: string; notify_realtime: number }[];
  return rows.map((r) => ({
    id: r.id,
    ticker: r.ticker,
    name: app.universe.get(r.ticker)?.name ?? r.ticker,
    notify_realtime: r.notify_realtime === 1,
  }));
}

function addAll(
  app: AppContext,
  accountId: string,
  items: { ticker: string; notify: boolean }[],
): void {
  const unknown = items.filter((i) => !app.universe.get(i.ticker)).map((i) => i.ticker);
  if (unknown.length > 0)
    throw unprocessable('ticker_unknown', { ticker: unknown.slice(0, 5).join(', ') });
  const now = app.clock.now();
  const ins = sql(
    app.db,
    `INSERT INTO watchlist (id, account_id, ticker, notify_realtime, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account_id, ticker) DO UPDATE SET notify_realtime = excluded.notify_realtime`,
  );
  app.db.transaction(() => {
    items.forEach((i, n) => ins.run(newId(), accountId, i.ticker, i.notify ? 1 : 0, now + n));
  })();
}

export function watchlistRoutes(r: Router): void {
  const { app } = r;
  const reader = new ScreenshotReader(app.universe, app.ocr);

  r.get('/watchlist', { auth: 'required' }, (c): WatchlistItem[] => listOf(app, c.me().id));

  r.post('/watchlist', { auth: 'required', body: AddToWatchlistBody }, (c) => {
    addAll(app, c.me().id, [{ ticker: c.body.ticker, notify: c.body.notify_realtime }]);
    return listOf(app, c.me().id);
  });

  r.post('/watchlist/bulk', { auth: 'required', body: BulkAddBody }, (c) => {
    const tickers = [...new Set(c.body.tickers)];
    addAll(
      app,
      c.me().id,
      tickers.map((ticker) => ({ ticker, notify: true })),
    );
    return listOf(app, c.me().id);
  });

  r.delete('/watchlist/:ticker', { auth: 'required', params: WatchTickerParams }, (c) => {
    const done = sql(app.db, 'DELETE FROM watchlist WHERE account_id = ? AND ticker = ?').run(
      c.me().id,
      c.params.ticker,
    );
    if (done.changes === 0) throw notFound('watch_not_found', { ticker: c.params.ticker });
    return listOf(app, c.me().id);
  });

  r.get('/watchlist/suggestions', { auth: 'required', query: SuggestionsQuery }, (c) => {
    const me = c.me().id;
    const funds = heldFunds(app, me);
    if (funds.length === 0) return [];
    const taken = new Set([...heldTickers(app, me), ...watchedTickers(app, me)]);
    const rows = sql(
      app.db,
      'SELECT fund, ticker, role, reason FROM suggestions WHERE fund IN (SELECT value FROM json_each(?)) ORDER BY seq',
    ).all(JSON.stringify(funds)) as {
      fund: string;
      ticker: string;
      role: string;
      reason: string;
    }[];
    const lang = c.contentLang();
    return rows
      .filter((s) => !taken.has(s.ticker))
      .map((s) => ({
        fund: s.fund,
        ticker: s.ticker,
        name: app.universe.get(s.ticker)?.name ?? s.ticker,
        role: s.role,
        reason: pick(JSON.parse(s.reason) as LocText, lang),
      }));
  });

  r.post(
    '/watchlist/import-screenshot',
    // Base64 makes 10 MB about 13.4 MB of text.
    {
      auth: 'required',
      body: ScreenshotBody,
      bodyLimit: Math.ceil((SCREENSHOT_MAX_BYTES * 4) / 3) + 256 * 1024,
    },
    async (c): Promise<ScreenshotMatch[]> => {
      const b64 = c.body.image_base64.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 === 1)
        throw unprocessable('image_unreadable');
      const image = Buffer.from(b64, 'base64');
      if (image.length > SCREENSHOT_MAX_BYTES) throw new ApiError(413, 'screenshot_too_large');
      const found = await reader.read(c.me().id, image);
      const watched = new Set(watchedTickers(app, c.me().id));
      return found.map((inst) => ({
        ticker: inst.ticker,
        name: inst.name,
        currency: inst.currency,
        already_watched: watched.has(inst.ticker),
      }));
    },
  );
}
