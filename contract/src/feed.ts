/* eslint-disable @typescript-eslint/no-redeclare -- each record's schema and its type share the record's name */
import { z } from 'zod';

import { BoolParam, commaList, Id, LangParam, TickerIn } from './common';

const SourceId = z.string().max(60);

/**
 * Query values arrive as text, so `limit` is coerced before it is checked: "20" becomes 20, an
 * empty `limit=` becomes 0 and is refused, and "2.5" fails the integer check. The default of 50
 * applies only when `limit` is left out.
 */
export const LatestFeedQuery = z.object({
  limit: z.coerce.number().int().min(1).max(100).default(50),
  tickers: commaList(TickerIn, 100).optional(),
  lang: LangParam,
  hidden: commaList(SourceId, 60).optional(),
  etf: BoolParam.default(false),
});
export const SearchFeedQuery = z.object({
  q: z.string().max(200),
  lang: LangParam,
  hidden: commaList(SourceId, 60).optional(),
});
export const LangQuery = z.object({ lang: LangParam });
export const FactParams = z.object({ id: Id });

/**
 * `actual` and `expected` are both required, so when either figure is unknown the whole surprise
 * has to be left out of its fact.
 */
export const Surprise = z.object({
  direction: z.string(),
  actual: z.number(),
  expected: z.number(),
  metric: z.string().optional(),
  kind: z.string().optional(),
  unit: z.string().optional(),
  points: z.number().optional(),
  pct: z.number().optional(),
});
export const Reaction = z.object({ pct: z.number() });

/**
 * Optional fields are left out when there is nothing to say, because `optional()` refuses null.
 * `confidence` is a fraction: 0.85 passes and 85 is refused.
 */
export const Fact = z.object({
  id: z.string(),
  ticker: z.string(),
  // The instrument's trading currency, in which the figures are written; dollars when left out.
  currency: z.string().optional(),
  event_type: z.string(),
  created_at: z.iso.datetime(),
  fact_text: z.string(),
  about: z.string().optional(),
  about_name: z.string().optional(),
  filed_under: z.string().optional(),
  filed_under_name: z.string().optional(),
  surprise: Surprise.optional(),
  reaction: Reaction.optional(),
  against_expectations: z.boolean().optional(),
  source_type: z.enum(['regulatory_filing', 'news_article', 'market_data']),
  confidence: z.number().min(0).max(1),
  source_url: z.string(),
  source: z.string(),
});
export type Fact = z.infer<typeof Fact>;
export const FactList = z.array(Fact);
export type Surprise = z.infer<typeof Surprise>;
export type Reaction = z.infer<typeof Reaction>;
