/*
 * Lists, extends and trims an account's watchlist, and proposes companies to add to it from the
 * funds it holds. Storage is left to the store functions; this layer checks tickers against the
 * in-memory universe, turns failures into domain errors and shapes rows for the contract.
 */
import type { Suggestion, WatchlistItem } from '@kalo/contract/watchlist';

import { newId } from '../auth/tokens';
import type { AppContext } from '../context';
import type { LocText } from '../seed';
import { suggestionRows } from '../store/reference';
import { unwatch, watchAll, watchlistOf } from '../store/watchlist';
import { notFound, rejected } from './errors';
import { pick, type Lang } from './lang';
import { heldFunds, heldTickers, watchedTickers } from './portfolio';

export function watchlist(app: AppContext, accountId: string): WatchlistItem[] {
  // A row whose ticker is not in the universe is still listed, with the ticker standing in for the
  // name.
  return watchlistOf(app.db, accountId).map((r) => ({
    id: r.id,
    ticker: r.ticker,
    name: app.universe.get(r.ticker)?.name ?? r.ticker,
    notify_realtime: r.notify_realtime === 1,
  }));
}

/** Adds every symbol or none: an unknown one refuses the whole list. */
export function watch(
  app: AppContext,
  accountId: string,
  items: { ticker: string; notify: boolean }[],
): void {
  // Has to run before watchAll, so that a bad list is refused with nothing written. The lookup is
  // by exact key, so "aapl" does not find "AAPL". The error names at most five of the unknown
  // tickers.
  const unknown = items.filter((i) => !app.universe.get(i.ticker)).map((i) => i.ticker);
  if (unknown.length > 0)
    throw rejected('ticker_unknown', { ticker: unknown.slice(0, 5).join(', ') });
  watchAll(
    app.db,
    accountId,
    items.map((i) => ({ id: newId(), ticker: i.ticker, notify: i.notify })),
    app.clock.now(),
  );
}

export function stopWatching(app: AppContext, accountId: string, ticker: string): void {
  // A falsy result from unwatch becomes a not-found error, so callers cannot mistake it for a
  // removal.
  if (!unwatch(app.db, accountId, ticker)) throw notFound('watch_not_found', { ticker });
}

/** Companies that matter to the funds held, leaving out what is already held or watched. */
export function suggestionsFor(app: AppContext, accountId: string, lang: Lang): Suggestion[] {
  const funds = heldFunds(app, accountId);
  if (funds.length === 0) return [];
  const taken = new Set([...heldTickers(app, accountId), ...watchedTickers(app, accountId)]);
  // Filtering comes before mapping, so the localised reason is parsed only for suggestions that
  // are kept.
  return suggestionRows(app.db, funds)
    .filter((s) => !taken.has(s.ticker))
    .map((s) => ({
      fund: s.fund,
      ticker: s.ticker,
      name: app.universe.get(s.ticker)?.name ?? s.ticker,
      role: s.role,
      reason: pick(JSON.parse(s.reason) as LocText, lang),
    }));
}
