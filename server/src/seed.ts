/*
 * Reads the seed folder, checks it against one zod schema and loads it into the database when its
 * content changed. `readSeedDir` gathers the JSON files and logo pictures into a raw object,
 * `parseSeed` validates it and fills in defaults, and `applySeed` compares a hash of the result
 * with the one stored in the database before writing. Hashing comes after parsing, so defaults
 * count as content. Dates are kept as offsets such as `minutes_ago` and `in_days`, not as calendar
 * dates.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

import type { Db } from './db/database';
import { getMeta, setMeta } from './store/meta';
import { writeReference } from './store/reference';

/** Where the seed files live in the repository. */
export const SEED_DIR = path.resolve(__dirname, '..', 'seed');

const Loc = z.object({ fr: z.string(), en: z.string() });
export type LocText = z.infer<typeof Loc>;
/**
 * Text that is the same in both languages may be a plain string; `locText` turns it into a pair.
 */
const LocOrText = z.union([z.string(), Loc]);
/**
 * One to 20 characters, starting with a capital or a digit: SHOP.TO passes, while .TO and shop do
 * not. `readSeedDir` repeats this pattern for logo names, so change both together.
 */
const Ticker = z.string().regex(/^[A-Z0-9][A-Z0-9.\-]{0,19}$/);
const Num = z.number().finite();
const NumOrNull = Num.nullable();

const Instrument = z.object({
  ticker: Ticker,
  name: z.string().min(1),
  asset_class: z.enum(['stock', 'etf', 'crypto']),
  market: z.enum(['CA', 'US', 'UK', 'FR']).nullable(),
  exchange: z.string().nullable().optional(),
  currency: z.string().regex(/^[A-Z]{3}$/),
  price: Num.positive(),
  day_change_pct: Num.default(0),
  sector: z.string().default(''),
  aliases: z.array(z.string()).optional(),
  themes: z.array(z.string()).optional(),
  has_logo: z.boolean().optional(),
  constituents: z.array(z.object({ ticker: Ticker, weight: Num })).optional(),
});

const Logo = z.object({ tone: z.enum(['own', 'light', 'dark']) });

const Source = z.object({ id: z.string().min(1), name: z.string().min(1), url_base: z.string() });

/**
 * Keys not listed here are dropped, so they reach neither the database nor the hash.
 */
const Surprise = z
  .object({
    direction: z.string(),
    actual: Num,
    expected: Num,
    metric: z.string().optional(),
    kind: z.string().optional(),
    unit: z.string().optional(),
    points: Num.optional(),
    pct: Num.optional(),
  })
  .strip();

/**
 * `ticker` is looser than `Ticker`, and nothing here checks that it or `source` exists elsewhere
 * in the seed. `minutes_ago` cannot be negative, so a fact never lies in the future.
 */
const Fact = z.object({
  id: z.string().min(1),
  ticker: z.string().min(1),
  event_type: z.string().min(1),
  minutes_ago: z.number().int().min(0),
  text: Loc,
  source: z.string().min(1),
  source_type: z.enum(['regulatory_filing', 'news_article', 'market_data']),
  source_url: z.string(),
  confidence: Num.min(0).max(1),
  importance: z.number().int().min(0).max(100),
  surprise: Surprise.optional(),
  reaction: z.object({ pct: Num }).optional(),
  against_expectations: z.boolean().optional(),
  filed_under: z.string().optional(),
  filed_under_name: Loc.optional(),
  market_wide: z.boolean().default(false),
  look_through: z.boolean().default(false),
});

/**
 * `in_days` has no lower bound, so an item can lie in the past, where `actual` may sit beside
 * `expected` and `previous`.
 */
const CalendarItem = z.object({
  id: z.string().min(1),
  kind: z.enum(['earnings', 'macro', 'event']),
  in_days: z.number().int(),
  time: z
    .string()
    .regex(/^\d{2}:\d{2}$/)
    .optional(),
  name: LocOrText,
  title: LocOrText.optional(),
  ticker: Ticker.optional(),
  key: z.string().optional(),
  date_known: z.boolean().optional(),
  has_time: z.boolean().optional(),
  session: z.enum(['pre', 'post']).optional(),
  expected: Num.optional(),
  previous: Num.optional(),
  unit: z.string().optional(),
  level: z.enum(['high', 'low']).optional(),
  source_url: z.string().optional(),
  about: LocOrText.optional(),
  why: LocOrText.optional(),
  example: LocOrText.optional(),
  actual: Num.optional(),
  market_wide: z.boolean().default(false),
});

/**
 * Many fields may be missing or null, and both pass, so readers must handle the two alike.
 */
const Outlook = z.object({
  level: z.string(),
  score: Num.optional(),
  next: z
    .object({
      in_days: z.number().int(),
      session: z.string().nullable().optional(),
      eps: NumOrNull.optional(),
      estimates: NumOrNull.optional(),
      low: NumOrNull.optional(),
      high: NumOrNull.optional(),
      revenue: NumOrNull.optional(),
      last_year: NumOrNull.optional(),
    })
    .nullable()
    .optional(),
  history: z
    .array(
      z.object({
        quarters_ago: z.number().int().min(0),
        eps: Num,
        consensus: Num,
        surprise_pct: NumOrNull.optional(),
      }),
    )
    .optional(),
  analysts: z
    .object({ buy: Num, hold: Num, sell: Num, target: NumOrNull.optional() })
    .nullable()
    .optional(),
  reasons: z.array(Loc).optional(),
  social: Loc.optional(),
});

const Suggestion = z.object({
  fund: Ticker,
  ticker: Ticker,
  role: z.string(),
  reason: Loc,
});

const Fees = z
  .object({
    commission: Num,
    fx_fee_pct: NumOrNull,
    source_url: z.string(),
    checked_on: z.string(),
  })
  .nullable();

/**
 * `accounts` must be present though it may be empty, while `holdings` defaults to none. Holdings
 * belong to the broker entry and name no account. A null `cash` or `fees` means no value is given,
 * which differs from zero.
 */
const Broker = z.object({
  key: z.string().min(1),
  slug: z.string().regex(/^[A-Z0-9_]{1,40}$/),
  name: z.string().min(1),
  countries: z.array(z.string()).default([]),
  trading: z.boolean(),
  accounts: z.array(
    z.object({
      id_suffix: z.string().optional(),
      number_masked: z.string().default(''),
      name: z.string().default(''),
      currency: z.string().regex(/^[A-Z]{3}$/),
      cash: NumOrNull.default(null),
      fees: Fees.default(null),
    }),
  ),
  holdings: z
    .array(z.object({ ticker: Ticker, quantity: Num.positive(), avg_cost: NumOrNull.optional() }))
    .default([]),
});

const Fx = z.object({
  base: z.string().default('USD'),
  rates: z.record(z.string(), Num.positive()),
});

/**
 * Only `email` is required; a minimal entry gets order rights, empty lists and a `min_score` of
 * 60.
 */
const Demo = z.object({
  email: z.string().min(3),
  country: z.string().nullable().optional(),
  broker: z.string().nullable().optional(),
  order_rights: z.boolean().default(true),
  manual_holdings: z
    .array(
      z.object({
        ticker: Ticker,
        quantity: Num.positive(),
        avg_cost: NumOrNull.optional(),
        asset_class: z.enum(['stock', 'etf', 'crypto']).optional(),
      }),
    )
    .default([]),
  watchlist: z
    .array(z.object({ ticker: Ticker, notify_realtime: z.boolean().default(true) }))
    .default([]),
  price_alerts: z.array(z.object({ ticker: Ticker, price: Num.positive() })).default([]),
  min_score: z.number().int().min(1).max(100).default(60),
});

/**
 * Only `instruments` has no default, so a seed made of that list alone is valid. This is what lets
 * `readSeedDir` leave out a missing file. A new field needs a default here or every existing seed
 * stops parsing.
 */
export const SeedSchema = z.object({
  instruments: z.array(Instrument),
  logos: z.record(z.string(), Logo).default({}),
  /** Logo pictures by ticker (PNG bytes); read from logos/<TICKER>.png for the keys of logos.json. */
  logoFiles: z.record(z.string(), z.instanceof(Buffer)).default({}),
  sources: z.array(Source).default([]),
  facts: z.array(Fact).default([]),
  calendar: z.array(CalendarItem).default([]),
  outlooks: z.record(z.string(), Outlook).default({}),
  suggestions: z.array(Suggestion).default([]),
  brokers: z.object({ brokers: z.array(Broker) }).default({ brokers: [] }),
  fx: Fx.default({ base: 'USD', rates: { USD: 1 } }),
  demo: Demo.nullable().default(null),
});

/**
 * The input type is what a caller may write, with defaulted fields left out; the output type has
 * them filled in.
 */
export type SeedInput = z.input<typeof SeedSchema>;
export type SeedData = z.output<typeof SeedSchema>;
export type SeedFact = z.output<typeof Fact>;
export type SeedCalendarItem = z.output<typeof CalendarItem>;
export type SeedOutlook = z.output<typeof Outlook>;
export type SeedBroker = z.output<typeof Broker>;
export type SeedDemo = z.output<typeof Demo>;

/**
 * Maps each schema field to its file. The keys must match `SeedSchema`, because they become the
 * keys of the raw object.
 */
const FILES = {
  instruments: 'instruments.json',
  logos: 'logos.json',
  sources: 'sources.json',
  facts: 'facts.json',
  calendar: 'calendar.json',
  outlooks: 'outlooks.json',
  suggestions: 'suggestions.json',
  brokers: 'brokers.json',
  fx: 'fx.json',
  demo: 'demo.json',
} as const;

/** A message naming the file and the place of the first problems found. */
function describe(error: z.ZodError): string {
  // Five problems at most keep the message readable when a whole list is malformed. The path
  // facts, 0, event_type becomes facts.0.event_type, where 0 is the position in the list.
  return error.issues
    .slice(0, 5)
    .map((i) => `${i.path.join('.')}: ${i.message}`)
    .join('; ');
}

/** Reads and checks the seed files of a folder. Missing optional files count as empty. */
export function readSeedDir(dir: string = SEED_DIR): SeedData {
  const raw: Record<string, unknown> = {};
  for (const [field, file] of Object.entries(FILES)) {
    const p = path.join(dir, file);
    // A skipped file leaves its key undefined, and the schema default then applies.
    if (!fs.existsSync(p)) {
      if (field === 'instruments') throw new Error(`seed: ${p} is missing`);
      continue;
    }
    try {
      raw[field] = JSON.parse(fs.readFileSync(p, 'utf8'));
    } catch (e) {
      throw new Error(`seed: ${file} is not valid JSON (${(e as Error).message})`);
    }
  }
  const logoFiles: Record<string, Buffer> = {};
  const logos = raw.logos;
  // Nothing has been validated yet, so `logos` may be any JSON value; a wrong shape is left for
  // `parseSeed` to report.
  if (logos && typeof logos === 'object') {
    for (const ticker of Object.keys(logos)) {
      // The file name comes from the seed's own keys, never from a request.
      if (!/^[A-Z0-9][A-Z0-9.\-]{0,19}$/.test(ticker) || ticker.includes('..')) continue;
      const file = path.join(dir, 'logos', `${ticker}.png`);
      // A logo listed without a picture is no error: it keeps its entry in `logos` and has none in
      // `logoFiles`.
      if (fs.existsSync(file)) logoFiles[ticker] = fs.readFileSync(file);
    }
  }
  raw.logoFiles = logoFiles;
  return parseSeed(raw);
}

/**
 * Throws one error with the places of the problems, or returns data with defaults applied. Tests
 * and callers with an in-memory seed enter here, without any files.
 */
export function parseSeed(raw: unknown): SeedData {
  const parsed = SeedSchema.safeParse(raw);
  if (!parsed.success) throw new Error(`seed: ${describe(parsed.error)}`);
  return parsed.data;
}

/** A fingerprint of the data, so a database is reloaded only when the seed changed. */
export function seedHash(data: SeedData): string {
  const h = createHash('sha256');
  // Pictures are hashed as raw bytes, since JSON would spell each Buffer out as a list of numbers.
  const { logoFiles, ...rest } = data;
  h.update(JSON.stringify(rest));
  // Sorting makes the result independent of the order in which pictures were read. The key is
  // hashed too, so swapping the pictures of two tickers changes the fingerprint. List order in the
  // rest does count: moving a fact triggers a reload.
  for (const key of Object.keys(logoFiles).sort()) {
    h.update(key);
    h.update(logoFiles[key] as Buffer);
  }
  return h.digest('hex');
}

const text = (v: string | LocText): LocText => (typeof v === 'string' ? { fr: v, en: v } : v);

/**
 * Writes the reference data into the database, replacing the previous reference data when
 * the seed changed. Accounts and what they own are never touched. Answers whether it loaded.
 */
export function applySeed(db: Db, data: SeedData): boolean {
  // The hash covers the whole seed, so editing only the demo entry also reloads the reference
  // data.
  const hash = seedHash(data);
  if (getMeta(db, 'seed_hash') === hash) return false;

  // The hash is passed as a callback so that `writeReference` records it as part of its own work.
  // Stored ahead of a failed write, it would make the next start skip the load.
  writeReference(db, data, () => setMeta(db, 'seed_hash', hash));
  return true;
}

export { text as locText };
