/* eslint-disable @typescript-eslint/no-redeclare -- each record's schema and its type share the record's name */
import { z } from 'zod';

import { LangParam, TickerIn } from './common';

export const TickerParams = z.object({ ticker: TickerIn });
export const OutlookQuery = z.object({ lang: LangParam });

export const UpcomingItem = z.object({
  kind: z.string(),
  at: z.iso.datetime(),
  name: z.string(),
  title: z.string().optional(),
  ticker: z.string().optional(),
  // The instrument's trading currency, in which the figures are written; dollars when left out.
  currency: z.string().optional(),
  via: z.string().optional(),
  date_known: z.boolean().optional(),
  has_time: z.boolean().optional(),
  session: z.string().optional(),
  expected: z.number().optional(),
  previous: z.number().optional(),
  unit: z.string().optional(),
  level: z.string().optional(),
  source_url: z.string().optional(),
  about: z.string().optional(),
  why: z.string().optional(),
  example: z.string().optional(),
  actual: z.number().optional(),
});
export type UpcomingItem = z.infer<typeof UpcomingItem>;
export const UpcomingList = z.array(UpcomingItem);

const NumOrNull = z.number().nullable();
export const Outlook = z.object({
  level: z.string(),
  score: z.number().optional(),
  next: z
    .object({
      date: z.iso.date(),
      // Left out when unknown, never null: the app shows any value that is present.
      session: z.string().optional(),
      eps: NumOrNull,
      estimates: z.number().optional(),
      low: NumOrNull,
      high: NumOrNull,
      revenue: NumOrNull,
      last_year: NumOrNull,
    })
    .nullable(),
  history: z.array(
    z.object({
      period: z.string(),
      eps: z.number(),
      consensus: z.number(),
      surprise_pct: NumOrNull,
    }),
  ),
  analysts: z
    .object({ buy: z.number(), hold: z.number(), sell: z.number(), target: NumOrNull })
    .nullable(),
  reasons: z.array(z.string()),
});
export type Outlook = z.infer<typeof Outlook>;
export const SocialAnswer = z.object({ line: z.string() });
export type SocialAnswer = z.infer<typeof SocialAnswer>;
