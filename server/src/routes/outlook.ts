/*
 * Registers the outlook routes, open to callers with or without an account. The handlers pass the
 * content language to the domain functions, which build the answers; what is decided here is which
 * misses become a 404.
 */
import { OutlookQuery, TickerParams, type Outlook, type UpcomingItem } from '@kalo/contract/outlook';
import { calendarFor, marketEvents, outlookOf } from '../domain/outlook';
import { notFound } from '../http/errors';
import type { Router } from '../http/route';

export function outlookRoutes(r: Router): void {
  const { app } = r;

  // A caller without an account is passed on as null, not refused.
  r.get('/outlook/calendar', { auth: 'optional', query: OutlookQuery }, (c): UpcomingItem[] =>
    calendarFor(app, c.account?.id ?? null, c.contentLang()),
  );

  r.get('/outlook/market-events', { auth: 'optional', query: OutlookQuery }, (c): UpcomingItem[] =>
    marketEvents(app, c.contentLang()),
  );

  r.get(
    '/outlook/:ticker',
    { auth: 'optional', params: TickerParams, query: OutlookQuery },
    (c): Outlook => {
      const found = outlookOf(app, c.params.ticker, c.contentLang());
      if (!found) throw notFound('outlook_not_found', { ticker: c.params.ticker });
      return found.outlook;
    },
  );

  r.get(
    '/outlook/:ticker/social',
    { auth: 'optional', params: TickerParams, query: OutlookQuery },
    (c) => {
      // outlookOf also finds nothing for a known instrument without an outlook, so the universe is
      // asked first: an unknown ticker gets a 404, a known one an empty line.
      if (!app.universe.get(c.params.ticker))
        throw notFound('ticker_unknown', { ticker: c.params.ticker });
      return { line: outlookOf(app, c.params.ticker, c.contentLang())?.social ?? '' };
    },
  );
}
