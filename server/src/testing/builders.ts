import type { SeedInput } from '../seed';

type SeedInstrument = SeedInput['instruments'][number];
type SeedFactIn = NonNullable<SeedInput['facts']>[number];

const MARKETS = {
  US: { exchange: 'NASDAQ', currency: 'USD' },
  CA: { exchange: 'TSX', currency: 'CAD' },
  UK: { exchange: 'LSE', currency: 'GBP' },
  FR: { exchange: 'Euronext Paris', currency: 'EUR' },
} as const;

/**
 * A listed instrument with plain defaults: a US technology stock at 100 that did not move today.
 * The market sets the exchange and currency unless given.
 */
export function instrument(over: Partial<SeedInstrument> & { ticker: string }): SeedInstrument {
  const market = over.market === undefined ? 'US' : over.market;
  const place = market ? MARKETS[market] : { exchange: null, currency: 'USD' };
  return {
    name: `${over.ticker} Inc.`,
    asset_class: 'stock',
    market,
    exchange: place.exchange,
    currency: place.currency,
    price: 100,
    day_change_pct: 0,
    sector: 'technology',
    ...over,
  };
}

/** A crypto-asset: no market, no exchange, priced in US dollars. */
export function crypto(over: Partial<SeedInstrument> & { ticker: string }): SeedInstrument {
  return instrument({ asset_class: 'crypto', market: null, sector: 'crypto', ...over });
}

/** A news fact from Reuters an hour ago, of middling importance, in both languages. */
export function fact(over: Partial<SeedFactIn> & { id: string; ticker: string }): SeedFactIn {
  return {
    event_type: 'earnings',
    minutes_ago: 60,
    text: { fr: `Fait ${over.id}.`, en: `Fact ${over.id}.` },
    source: 'stream_reuters',
    source_type: 'news_article',
    source_url: `https://reuters.example/${over.id}`,
    confidence: 0.9,
    importance: 50,
    ...over,
  };
}

/** A seed holding only what the test names; facts come with the one source they cite by default. */
export function seedOf(parts: Partial<SeedInput>): SeedInput {
  return {
    instruments: [],
    sources: parts.facts?.length
      ? [{ id: 'stream_reuters', name: 'Reuters', url_base: 'https://reuters.example/' }]
      : [],
    ...parts,
  };
}
