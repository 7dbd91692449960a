import {
  LogoTonesQuery,
  SymbolParams,
  SymbolSearchQuery,
  type SymbolMatch,
} from '@kalo/contract/symbols';
import type { FastifyReply } from 'fastify';
import { searchSymbols } from '../domain/symbols';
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
  // otherwise ask again before falling back to its next candidate. It is an empty 204, not a
  // JSON 404: browsers block an error body on a cross-origin picture and log it, while an
  // empty answer simply fails to decode, which is all the avatar needs to fall back.
  const miss = (reply: FastifyReply) => reply.code(204).header('cache-control', MISS_CACHE).send();
  r.get('/symbols/logo-image/:symbol', { auth: 'none', params: SymbolParams }, (c) => {
    const logo = universe.logos.get(c.params.symbol);
    if (!logo) return miss(c.reply);
    return c.reply
      .header('content-type', 'image/png')
      .header('cache-control', HIT_CACHE)
      .send(logo.png);
  });

  r.get('/symbols/logo/:symbol', { auth: 'none', params: SymbolParams }, (c) => {
    const logo = universe.logos.get(c.params.symbol);
    if (!logo || logo.tone !== 'own') return miss(c.reply);
    return c.reply
      .header('content-type', 'image/png')
      .header('cache-control', HIT_CACHE)
      .send(logo.png);
  });
}
