/*
 * Registers the GET routes of the feed. The contract schemas describe the query and path values,
 * and each handler passes them on with the content language to a domain function and returns the
 * facts it gets.
 */
import {
  FactParams,
  LangQuery,
  LatestFeedQuery,
  SearchFeedQuery,
  type Fact,
} from '@kalo/contract/feed';
import { factById, latestFeed, marketFeed, searchFacts, toFact } from '../domain/facts';
import { notFound } from '../http/errors';
import type { Router } from '../http/route';

export function feedRoutes(r: Router): void {
  const { app } = r;

  // The handler reads c.me().id, so this route alone demands an account.
  r.get('/feed/latest', { auth: 'required', query: LatestFeedQuery }, (c): Fact[] =>
    latestFeed(app, c.me().id, {
      limit: c.query.limit,
      tickers: c.query.tickers,
      hidden: c.query.hidden ?? [],
      etf: c.query.etf,
      lang: c.contentLang(),
    }),
  );

  r.get('/feed/market', { auth: 'optional', query: LangQuery }, (c): Fact[] =>
    marketFeed(app, c.contentLang()),
  );

  r.get('/feed/search', { auth: 'optional', query: SearchFeedQuery }, (c): Fact[] =>
    searchFacts(app, c.query.q, c.query.hidden ?? [], c.contentLang()),
  );

  r.get('/feed/fact/:id', { auth: 'optional', params: FactParams, query: LangQuery }, (c): Fact => {
    const row = factById(app, c.params.id);
    // Leaving here on an unknown id means toFact is only ever given an existing row.
    if (!row) throw notFound('fact_not_found');
    return toFact(app, row, c.contentLang());
  });
}
