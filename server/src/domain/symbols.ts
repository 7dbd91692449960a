import type { SymbolMatch } from '@kalo/contract/symbols';
import { fold } from './text';
import type { Instrument, Universe } from './universe';

/**
 * Symbol search: exact ticker (or exact root, so "shop" finds SHOP and SHOP.TO) first, then
 * ticker prefix, then names and aliases (a word beginning with the query before a match
 * inside a word). Within a group the asked market's listings come first, then universe order.
 */
export function searchSymbols(
  universe: Universe,
  q: string,
  market: string | undefined,
  max = 20,
): SymbolMatch[] {
  const query = fold(q.trim());
  if (!query) return [];
  const scored: { inst: Instrument; group: number }[] = [];
  for (const inst of universe.ordered) {
    const f = inst.folded;
    let group: number;
    if (f.ticker === query || f.root === query) group = 0;
    else if (f.ticker.startsWith(query)) group = 1;
    else if (f.names.some((n) => n.startsWith(query) || n.includes(` ${query}`))) group = 2;
    else if (f.names.some((n) => n.includes(query))) group = 3;
    else continue;
    scored.push({ inst, group });
  }
  const inMarket = (i: Instrument) => (market && i.market === market ? 0 : 1);
  scored.sort(
    (a, b) =>
      a.group - b.group ||
      inMarket(a.inst) - inMarket(b.inst) ||
      (a.group === 0
        ? (a.inst.folded.ticker === query ? 0 : 1) - (b.inst.folded.ticker === query ? 0 : 1)
        : 0) ||
      a.inst.seq - b.inst.seq,
  );
  return scored.slice(0, max).map(({ inst }) => ({
    ticker: inst.ticker,
    name: inst.name,
    asset_class: inst.asset_class,
    currency: inst.currency,
    market: inst.market,
  }));
}
