import type { AppContext } from '../context';
import type { Fact } from '@kalo/contract/feed';
import type { Db } from '../db/database';
import { referenceRows, searchFactRows } from '../store/reference';
import type { Lang } from './lang';
import { heldFunds, heldTickers, watchedTickers } from './portfolio';
import { words } from './text';

export interface FactRow {
  id: string;
  ticker: string;
  event_type: string;
  minutes_ago: number;
  text_fr: string;
  text_en: string;
  source: string;
  source_type: Fact['source_type'];
  source_url: string;
  confidence: number;
  importance: number;
  surprise: string | null;
  reaction: string | null;
  against_expectations: number | null;
  filed_under: string | null;
  filed_under_name_fr: string | null;
  filed_under_name_en: string | null;
  market_wide: number;
  look_through: number;
}

export const factTime = (app: AppContext, row: { minutes_ago: number }): number =>
  app.t0 - row.minutes_ago * 60_000;

export function factText(row: FactRow, lang: Lang): string {
  return lang === 'en' ? row.text_en : row.text_fr;
}

/** The wire record; `about` is given for a fact shown to a fund's holder about a company inside it. */
export function toFact(app: AppContext, row: FactRow, lang: Lang, underFund?: string): Fact {
  const key = `${row.id}|${lang}|${underFund ?? ''}`;
  const cached = app.facts.wire.get(key);
  if (cached) return cached;
  const fact: Fact = {
    id: row.id,
    ticker: underFund ?? row.ticker,
    event_type: row.event_type,
    created_at: new Date(factTime(app, row)).toISOString(),
    fact_text: factText(row, lang),
    source_type: row.source_type,
    confidence: row.confidence,
    source_url: row.source_url,
    source: row.source,
  };
  // Figures are about the fact's own instrument, even when shown under a fund.
  const currency = app.universe.get(row.ticker)?.currency;
  if (currency) fact.currency = currency;
  if (underFund) {
    fact.about = row.ticker;
    fact.about_name = app.universe.get(row.ticker)?.name ?? row.ticker;
  }
  if (row.filed_under) {
    fact.filed_under = row.filed_under;
    const name = lang === 'en' ? row.filed_under_name_en : row.filed_under_name_fr;
    if (name) fact.filed_under_name = name;
  }
  if (row.surprise) fact.surprise = JSON.parse(row.surprise) as Fact['surprise'];
  if (row.reaction) fact.reaction = JSON.parse(row.reaction) as Fact['reaction'];
  if (row.against_expectations !== null) fact.against_expectations = row.against_expectations === 1;
  app.facts.wire.set(key, fact);
  return fact;
}

const newestFirst = (a: FactRow, b: FactRow) =>
  a.minutes_ago - b.minutes_ago || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The facts, kept in memory for the life of the app: they are reference data, reloaded only
 * with the seed before the app is built. Full-text search stays in the database.
 */
export class FactStore {
  readonly byId = new Map<string, FactRow>();
  /** ticker → its facts, newest first. */
  readonly byTicker = new Map<string, FactRow[]>();
  /** Wire records already built, by id, language and fund. */
  readonly wire = new Map<string, Fact>();

  constructor(db: Db) {
    const rows = referenceRows.facts(db) as FactRow[];
    rows.sort(newestFirst);
    for (const r of rows) {
      this.byId.set(r.id, r);
      if (!this.byTicker.has(r.ticker)) this.byTicker.set(r.ticker, []);
      this.byTicker.get(r.ticker)!.push(r);
    }
  }
}

export function factById(app: AppContext, id: string): FactRow | undefined {
  return app.facts.byId.get(id);
}

/** The newest facts of some tickers, without hidden sources, at most `maxMinutes` old. */
export function factsOf(
  app: AppContext,
  tickers: string[],
  hidden: string[],
  limit: number,
  maxMinutes = Infinity,
  keep: (row: FactRow) => boolean = () => true,
): FactRow[] {
  const hide = new Set(hidden);
  const out: FactRow[] = [];
  for (const t of new Set(tickers)) {
    for (const row of app.facts.byTicker.get(t) ?? []) {
      if (row.minutes_ago > maxMinutes) break;
      if (!hide.has(row.source) && keep(row)) out.push(row);
    }
  }
  return out.sort(newestFirst).slice(0, limit);
}

export interface LookThrough {
  row: FactRow;
  fund: string;
}

/**
 * Major events of the companies inside the given funds, each under the fund that weighs it most.
 * Companies in `exclude` (held or watched themselves) are left out: their facts come as own facts.
 */
export function lookThroughFacts(
  app: AppContext,
  funds: string[],
  exclude: Set<string>,
  hidden: string[],
  limit: number,
  maxMinutes = Infinity,
): LookThrough[] {
  const bestFund = new Map<string, { fund: string; weight: number }>();
  for (const fund of funds) {
    for (const c of app.universe.constituents.get(fund) ?? []) {
      if (exclude.has(c.ticker)) continue;
      const prev = bestFund.get(c.ticker);
      if (!prev || c.weight > prev.weight) bestFund.set(c.ticker, { fund, weight: c.weight });
    }
  }
  if (bestFund.size === 0) return [];
  const rows = factsOf(
    app,
    [...bestFund.keys()],
    hidden,
    limit,
    maxMinutes,
    (r) => r.look_through === 1,
  );
  return rows.map((row) => ({ row, fund: bestFund.get(row.ticker)!.fund }));
}

/** The facts of an account's holdings and watchlist, newest first, with look-through facts when asked. */
export function latestFeed(
  app: AppContext,
  accountId: string,
  opts: { limit: number; tickers?: string[]; hidden: string[]; etf: boolean; lang: Lang },
): Fact[] {
  const own = opts.tickers?.length
    ? opts.tickers
    : [...new Set([...heldTickers(app, accountId), ...watchedTickers(app, accountId)])];
  const rows = factsOf(app, own, opts.hidden, opts.limit).map((row) => ({
    row,
    fund: undefined as string | undefined,
  }));
  if (opts.etf) {
    const extra = lookThroughFacts(
      app,
      heldFunds(app, accountId),
      new Set(own),
      opts.hidden,
      opts.limit,
    );
    rows.push(...extra);
    rows.sort((a, b) => newestFirst(a.row, b.row));
  }
  return rows.slice(0, opts.limit).map(({ row, fund }) => toFact(app, row, opts.lang, fund));
}

/** Market-wide facts of the last 48 hours, most important first. */
export function marketFacts(app: AppContext, limit = 100): FactRow[] {
  return [...app.facts.byId.values()]
    .filter((r) => r.market_wide === 1 && r.minutes_ago <= 2880)
    .sort((a, b) => b.importance - a.importance || newestFirst(a, b))
    .slice(0, limit);
}

export function marketFeed(app: AppContext, lang: Lang): Fact[] {
  return marketFacts(app).map((r) => toFact(app, r, lang));
}

/**
 * Full-text search over fact texts (both languages), tickers and company names. The words of
 * the query become quoted prefix terms, so no query syntax of the search engine reaches it.
 */
export function searchFacts(
  app: AppContext,
  q: string,
  hidden: string[],
  lang: Lang,
  limit = 50,
): Fact[] {
  const terms = words(q).slice(0, 8);
  if (terms.length === 0) return [];
  const match = terms.map((t) => `"${t}"*`).join(' ');
  const rows = searchFactRows(app.db, match, hidden, limit) as FactRow[];
  return rows.map((r) => toFact(app, r, lang));
}
