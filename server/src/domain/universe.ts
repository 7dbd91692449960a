import type { Db } from '../db/database';
import type { SeedBroker } from '../seed';
import { referenceRows } from '../store/reference';
import { cleanName, fold } from './text';

export interface Instrument {
  ticker: string;
  name: string;
  asset_class: 'stock' | 'etf' | 'crypto';
  market: 'CA' | 'US' | 'UK' | 'FR' | null;
  exchange: string | null;
  currency: string;
  price: number;
  day_change_pct: number;
  sector: string;
  aliases: string[];
  /** Industries and themes beyond the sector ("banks", "cloud"...). */
  themes: string[];
  seq: number;
  /** Folded forms used by search and screenshot matching. */
  folded: { ticker: string; root: string; names: string[] };
}

export interface Logo {
  tone: 'own' | 'light' | 'dark';
  png: Buffer;
}

/**
 * The reference data that every request reads, kept in memory for the life of the app: it only
 * changes when the seed is reloaded, which happens before the app is built.
 */
export class Universe {
  readonly instruments = new Map<string, Instrument>();
  readonly ordered: Instrument[] = [];
  /** fund → its constituents, largest first. */
  readonly constituents = new Map<string, { ticker: string; weight: number }[]>();
  /** company → the funds that contain it. */
  readonly funds = new Map<string, { fund: string; weight: number }[]>();
  readonly logos = new Map<string, Logo>();
  readonly fx = new Map<string, number>();
  readonly sources = new Map<string, { name: string; url_base: string }>();
  /** Brokers of the simulated portal, in portal order, by slug. */
  readonly brokers = new Map<string, SeedBroker>();

  constructor(db: Db) {
    const rows = referenceRows.instruments(db) as (Omit<
      Instrument,
      'aliases' | 'themes' | 'folded'
    > & {
      aliases: string;
      themes: string;
    })[];
    for (const r of rows) {
      const aliases = JSON.parse(r.aliases) as string[];
      const root = r.ticker.split('.')[0] ?? r.ticker;
      const inst: Instrument = {
        ...r,
        aliases,
        themes: JSON.parse(r.themes) as string[],
        folded: {
          ticker: fold(r.ticker),
          root: fold(root),
          names: [r.name, cleanName(r.name), ...aliases].map(fold),
        },
      };
      this.instruments.set(r.ticker, inst);
      this.ordered.push(inst);
    }
    const cons = referenceRows.constituents(db);
    for (const c of cons) {
      if (!this.constituents.has(c.fund)) this.constituents.set(c.fund, []);
      this.constituents.get(c.fund)!.push({ ticker: c.ticker, weight: c.weight });
      if (!this.funds.has(c.ticker)) this.funds.set(c.ticker, []);
      this.funds.get(c.ticker)!.push({ fund: c.fund, weight: c.weight });
    }
    for (const l of referenceRows.logos(db)) {
      this.logos.set(l.ticker, { tone: l.tone, png: l.png });
    }
    for (const f of referenceRows.fx(db)) {
      this.fx.set(f.currency, f.per_usd);
    }
    if (!this.fx.has('USD')) this.fx.set('USD', 1);
    for (const s of referenceRows.sources(db)) {
      this.sources.set(s.id, { name: s.name, url_base: s.url_base });
    }
    for (const b of referenceRows.brokers(db)) {
      this.brokers.set(b.slug, JSON.parse(b.data) as SeedBroker);
    }
  }

  get(ticker: string): Instrument | undefined {
    return this.instruments.get(ticker);
  }

  /** Converts an amount between currencies through the US dollar; unknown currencies count at par. */
  convert(amount: number, from: string, to: string): number {
    if (from === to) return amount;
    const f = this.fx.get(from) ?? 1;
    const t = this.fx.get(to) ?? 1;
    return (amount / f) * t;
  }
}
