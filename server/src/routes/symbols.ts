import {
  LogoTonesQuery,
  SymbolParams,
  SymbolSearchQuery,
  type SymbolMatch,
} from '@kalo/contract/symbols';
import { searchSymbols } from '../domain/symbols';
import { notFound } from '../http/errors';
import type { Router } from '../http/route';

const HIT_CACHE = 'public, max-age=604800';
const MISS_CACHE = 'public, max-age=3600';

export function symbolRoutes(r: Router): void {
  const { universe } = r.app;

  r.get('/symbols/search', { auth: 'optional', query: SymbolSearchQuery }, (c): SymbolMatch[] =>
    searchSymbols(universe, c.query.q, c.query.market),
  );

  r.get('/symbols/logo-tones', { auth: 'optional', query: LogoTonesQuery }, (c) => {
    const tones: Record<string, string> = {};
    for (const s of c.query.symbols) {
      const logo = universe.logos.get(s);
      if (logo) tones[s] = logo.tone;
    }
    return tones;
  });

  // Pictures are looked up by symbol in memory; no file path is ever built from the request.
  // A miss is cached too, for less time: every avatar of a symbol without a picture would
  // otherwise ask again before falling back to its next candidate.
  r.get('/symbols/logo-image/:symbol', { auth: 'none', params: SymbolParams }, (c) => {
    const logo = universe.logos.get(c.params.symbol);
    if (!logo) {
      c.reply.header('cache-control', MISS_CACHE);
      throw notFound('route_unknown');
    }
    return c.reply
      .header('content-type', 'image/png')
      .header('cache-control', HIT_CACHE)
      .send(logo.png);
  });

  r.get('/symbols/logo/:symbol', { auth: 'none', params: SymbolParams }, (c) => {
    const logo = universe.logos.get(c.params.symbol);
    if (!logo || logo.tone !== 'own') {
      c.reply.header('cache-control', MISS_CACHE);
      throw notFound('route_unknown');
    }
    return c.reply
      .header('content-type', 'image/png')
      .header('cache-control', HIT_CACHE)
      .send(logo.png);
  });
}
