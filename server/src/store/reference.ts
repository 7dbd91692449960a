/*
 * Rebuilds the reference tables from the seed and serves reads over them. writeReference empties
 * and refills each table in one transaction, flattening the fields that queries filter or sort on
 * into columns and keeping nested data as JSON text. referenceRows reads whole tables, while the
 * functions after it answer narrower queries. JSON columns are returned as text, so parsing is
 * left to the callers.
 */
import { sql, type Db } from '../db/database';
import type { SeedData } from '../seed';

/**
 * Each table writeReference refills must be listed here, or the previous seed's rows would still
 * be there when the new ones are inserted.
 */
const TABLES = [
  'instruments',
  'fund_constituents',
  'logos',
  'sources',
  'facts',
  'facts_fts',
  'calendar_items',
  'outlooks',
  'suggestions',
  'brokers',
  'fx_rates',
] as const;

/** Replaces the reference data with the seed's, in one transaction that ends with `finish`. */
export function writeReference(db: Db, data: SeedData, finish: () => void): void {
  // Used twice below: to drop logos of unknown tickers and to find the names a fact is searchable
  // by.
  const byTicker = new Map(data.instruments.map((i) => [i.ticker, i]));
  // Readers see the old data or the new, never the emptied tables. A throw at any step, finish
  // included, rolls back to the old rows. The callback must stay synchronous, because the
  // transaction ends when it returns.
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const insInstrument = db.prepare(
      `INSERT INTO instruments (ticker, name, asset_class, market, exchange, currency, price, day_change_pct, sector, aliases, themes, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // OR REPLACE lets a constituent that clashes with an earlier row on a unique key take its
    // place instead of failing the whole load.
    const insConstituent = db.prepare(
      'INSERT OR REPLACE INTO fund_constituents (fund, ticker, weight) VALUES (?, ?, ?)',
    );
    // seq is the instrument's index in the seed, from 0, and lets readers get the seed's order
    // back.
    data.instruments.forEach((i, seq) => {
      insInstrument.run(
        i.ticker,
        i.name,
        i.asset_class,
        i.market,
        i.exchange ?? null,
        i.currency,
        i.price,
        i.day_change_pct,
        i.sector,
        JSON.stringify(i.aliases ?? []),
        JSON.stringify(i.themes ?? []),
        seq,
      );
      for (const c of i.constituents ?? []) insConstituent.run(i.ticker, c.ticker, c.weight);
    });

    const insLogo = db.prepare('INSERT INTO logos (ticker, tone, png) VALUES (?, ?, ?)');
    for (const [ticker, logo] of Object.entries(data.logos)) {
      const png = data.logoFiles[ticker];
      // A logo needs both its image file and a known instrument; otherwise it is skipped without
      // an error.
      if (png && byTicker.has(ticker)) insLogo.run(ticker, logo.tone, png);
    }

    const insSource = db.prepare('INSERT INTO sources (id, name, url_base) VALUES (?, ?, ?)');
    for (const s of data.sources) insSource.run(s.id, s.name, s.url_base);

    const insFact = db.prepare(
      `INSERT INTO facts (id, ticker, event_type, minutes_ago, text_fr, text_en, source, source_type, source_url, confidence,
         importance, surprise, reaction, against_expectations, filed_under, filed_under_name_fr, filed_under_name_en,
         market_wide, look_through)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The search index is a separate table that holds only the fact's id and its searchable text,
    // so it has to be filled alongside facts; searchFactRows joins the two on fact_id.
    const insFts = db.prepare('INSERT INTO facts_fts (fact_id, body, names) VALUES (?, ?, ?)');
    for (const f of data.facts) {
      // The values are bound by position, so their order must follow the column list above.
      // against_expectations keeps three states: undefined becomes null, true 1 and false 0.
      // market_wide and look_through have two, a missing value counting as 0.
      insFact.run(
        f.id,
        f.ticker,
        f.event_type,
        f.minutes_ago,
        f.text.fr,
        f.text.en,
        f.source,
        f.source_type,
        f.source_url,
        f.confidence,
        f.importance,
        f.surprise ? JSON.stringify(f.surprise) : null,
        f.reaction ? JSON.stringify(f.reaction) : null,
        f.against_expectations === undefined ? null : f.against_expectations ? 1 : 0,
        f.filed_under ?? null,
        f.filed_under_name?.fr ?? null,
        f.filed_under_name?.en ?? null,
        f.market_wide ? 1 : 0,
        f.look_through ? 1 : 0,
      );
      const inst = byTicker.get(f.ticker);
      // Ticker, name and aliases go into one string, so a fact is found by its company even when
      // its text does not name it. A ticker without an instrument still gives the ticker itself.
      const names = [f.ticker, inst?.name ?? '', ...(inst?.aliases ?? [])].join(' ');
      // Both languages share one body, so a search in French or English reaches the same fact.
      insFts.run(f.id, `${f.text.fr}\n${f.text.en}`, names);
    }

    const insCal = db.prepare(
      'INSERT INTO calendar_items (id, kind, in_days, ticker, market_wide, data) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const c of data.calendar) {
      // The whole entry is kept in data; the other columns repeat the parts that calendarRows
      // filters on or returns directly.
      insCal.run(
        c.id,
        c.kind,
        c.in_days,
        c.ticker ?? null,
        c.market_wide ? 1 : 0,
        JSON.stringify(c),
      );
    }

    const insOutlook = db.prepare('INSERT INTO outlooks (ticker, data) VALUES (?, ?)');
    for (const [ticker, o] of Object.entries(data.outlooks))
      insOutlook.run(ticker, JSON.stringify(o));

    const insSuggestion = db.prepare(
      'INSERT INTO suggestions (seq, fund, ticker, role, reason) VALUES (?, ?, ?, ?, ?)',
    );
    data.suggestions.forEach((s, seq) =>
      insSuggestion.run(seq, s.fund, s.ticker, s.role, JSON.stringify(s.reason)),
    );

    const insBroker = db.prepare(
      'INSERT INTO brokers (slug, key, name, seq, data) VALUES (?, ?, ?, ?, ?)',
    );
    data.brokers.brokers.forEach((b, seq) =>
      insBroker.run(b.slug, b.key, b.name, seq, JSON.stringify(b)),
    );

    const insFx = db.prepare('INSERT INTO fx_rates (currency, per_usd) VALUES (?, ?)');
    // USD is the base and gets a rate of 1 without being in the seed: rates of { EUR: 0.9 } give
    // the rows USD 1 and EUR 0.9. A USD entry in the seed would override the 1, as it is spread
    // later.
    for (const [cur, rate] of Object.entries({ USD: 1, ...data.fx.rates })) insFx.run(cur, rate);

    // Runs last but before the commit, so whatever it writes through the same connection is stored
    // together with the new data or not at all.
    finish();
  })();
}

/** Every reference row a table holds, in the order the readers expect. */
export const referenceRows = {
  instruments: (db: Db) => db.prepare('SELECT * FROM instruments ORDER BY seq').all(),
  // Grouped by fund, with the heaviest constituent of each first.
  constituents: (db: Db) =>
    db
      .prepare('SELECT fund, ticker, weight FROM fund_constituents ORDER BY fund, weight DESC')
      .all() as { fund: string; ticker: string; weight: number }[],
  logos: (db: Db) =>
    db.prepare('SELECT ticker, tone, png FROM logos').all() as {
      ticker: string;
      tone: 'own' | 'light' | 'dark';
      png: Buffer;
    }[],
  fx: (db: Db) =>
    db.prepare('SELECT currency, per_usd FROM fx_rates').all() as {
      currency: string;
      per_usd: number;
    }[],
  sources: (db: Db) =>
    db.prepare('SELECT id, name, url_base FROM sources').all() as {
      id: string;
      name: string;
      url_base: string;
    }[],
  brokers: (db: Db) =>
    db.prepare('SELECT slug, data FROM brokers ORDER BY seq').all() as {
      slug: string;
      data: string;
    }[],
  facts: (db: Db) => db.prepare('SELECT * FROM facts').all(),
};

/** Facts whose text or names hold every term (prefix match), newest first, leaving out hidden sources. */
export function searchFactRows(db: Db, match: string, hidden: string[], limit: number): unknown[] {
  // match goes to MATCH unchanged, so the caller must already have built a valid full-text query,
  // prefix stars included. An empty hidden list excludes nothing. A smaller minutes_ago is newer,
  // hence the ascending sort, and the id keeps equal ages in a stable order.
  return sql(
    db,
    `SELECT f.* FROM facts_fts JOIN facts f ON f.id = facts_fts.fact_id
     WHERE facts_fts MATCH ? AND f.source NOT IN (SELECT value FROM json_each(?))
     ORDER BY f.minutes_ago, f.id LIMIT ?`,
  ).all(match, JSON.stringify(hidden), limit);
}

export interface CalendarRow {
  kind: string;
  in_days: number;
  ticker: string | null;
  data: string;
}

/** Calendar entries; only market-wide ones from yesterday on when `marketFromYesterday`. */
export function calendarRows(db: Db, marketFromYesterday: boolean): CalendarRow[] {
  return (
    marketFromYesterday
      ? sql(
          db,
          'SELECT kind, in_days, ticker, data FROM calendar_items WHERE market_wide = 1 AND in_days >= -1',
        )
      : sql(db, 'SELECT kind, in_days, ticker, data FROM calendar_items')
  ).all() as CalendarRow[];
}

/**
 * Gives the outlook as JSON text, or undefined when the ticker has none.
 */
export function outlookData(db: Db, ticker: string): string | undefined {
  return (
    sql(db, 'SELECT data FROM outlooks WHERE ticker = ?').get(ticker) as
      { data: string } | undefined
  )?.data;
}

/** Companies suggested for the funds, in seed order; `reason` is the seed's JSON text. */
export function suggestionRows(
  db: Db,
  funds: string[],
): { fund: string; ticker: string; role: string; reason: string }[] {
  // The funds are bound as one JSON array, so the same statement serves any number of them; an
  // empty list gives no rows.
  return sql(
    db,
    'SELECT fund, ticker, role, reason FROM suggestions WHERE fund IN (SELECT value FROM json_each(?)) ORDER BY seq',
  ).all(JSON.stringify(funds)) as { fund: string; ticker: string; role: string; reason: string }[];
}
