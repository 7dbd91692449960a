/*
 * Registers the signed-in user's watchlist routes on the shared router. The three changing routes
 * work alike: they apply the change for `c.me().id`, then read the list again and answer it whole,
 * so a client can replace its copy. The screenshot route calls neither `watch` nor `stopWatching`:
 * it decodes a picture, has the reader find instruments in it and marks those already watched.
 */
import {
  AddToWatchlistBody,
  BulkAddBody,
  SCREENSHOT_MAX_BYTES,
  ScreenshotBody,
  SuggestionsQuery,
  WatchTickerParams,
  type ScreenshotMatch,
  type WatchlistItem,
} from '@kalo/contract/watchlist';
import { watchedTickers } from '../domain/portfolio';
import { ScreenshotReader } from '../domain/screenshotReader';
import { stopWatching, suggestionsFor, watch, watchlist } from '../domain/watchlist';
import { ApiError, unprocessable } from '../http/errors';
import type { Router } from '../http/route';

export function watchlistRoutes(r: Router): void {
  const { app } = r;
  const reader = new ScreenshotReader(app.universe, app.ocr);

  r.get('/watchlist', { auth: 'required' }, (c): WatchlistItem[] => watchlist(app, c.me().id));

  r.post('/watchlist', { auth: 'required', body: AddToWatchlistBody }, (c) => {
    watch(app, c.me().id, [{ ticker: c.body.ticker, notify: c.body.notify_realtime }]);
    return watchlist(app, c.me().id);
  });

  r.post('/watchlist/bulk', { auth: 'required', body: BulkAddBody }, (c) => {
    // A Set keeps first-seen order, so AAPL, TSLA, AAPL becomes AAPL, TSLA.
    const tickers = [...new Set(c.body.tickers)];
    watch(
      app,
      c.me().id,
      tickers.map((ticker) => ({ ticker, notify: true })),
    );
    return watchlist(app, c.me().id);
  });

  r.delete('/watchlist/:ticker', { auth: 'required', params: WatchTickerParams }, (c) => {
    stopWatching(app, c.me().id, c.params.ticker);
    return watchlist(app, c.me().id);
  });

  r.get('/watchlist/suggestions', { auth: 'required', query: SuggestionsQuery }, (c) =>
    suggestionsFor(app, c.me().id, c.contentLang()),
  );

  r.post(
    '/watchlist/import-screenshot',
    // Base64 makes 10 MB about 13.4 MB of text.
    {
      auth: 'required',
      body: ScreenshotBody,
      bodyLimit: Math.ceil((SCREENSHOT_MAX_BYTES * 4) / 3) + 256 * 1024,
    },
    async (c): Promise<ScreenshotMatch[]> => {
      // Accepts a bare base64 string or a whole data URL, and drops line breaks that encoders may
      // insert.
      const b64 = c.body.image_base64.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
      // `Buffer.from` skips characters it does not know instead of throwing, so bad text must be
      // refused here. Four characters carry three bytes, and a remainder of one cannot hold a
      // byte.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 === 1)
        throw unprocessable('image_unreadable');
      const image = Buffer.from(b64, 'base64');
      // The body limit leaves 256 KB of slack for the JSON around the picture, so the exact limit
      // is checked on the decoded bytes.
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
