/* eslint-disable @typescript-eslint/no-redeclare -- each record's schema and its type share the record's name */
import { z } from 'zod';

import { LangParam, TickerIn } from './common';

export const WatchlistItem = z.object({
  id: z.string(),
  ticker: z.string(),
  name: z.string(),
  notify_realtime: z.boolean(),
});
export const WatchlistList = z.array(WatchlistItem);
export type WatchlistItem = z.infer<typeof WatchlistItem>;

/**
 * A body with just a ticker turns real-time alerts on. A caller that does not want them has to
 * send false.
 */
export const AddToWatchlistBody = z.object({
  ticker: TickerIn,
  notify_realtime: z.boolean().default(true),
});
/**
 * The list is checked as a whole: one ticker that `TickerIn` refuses, an empty list or a 101st
 * entry makes the entire request fail, with nothing kept from it.
 */
export const BulkAddBody = z.object({ tickers: z.array(TickerIn).min(1).max(100) });
export const WatchTickerParams = z.object({ ticker: TickerIn });
export const SuggestionsQuery = z.object({ lang: LangParam });

export const Suggestion = z.object({
  fund: z.string(),
  ticker: z.string(),
  name: z.string(),
  role: z.string(),
  reason: z.string(),
});
export const SuggestionList = z.array(Suggestion);

export const SCREENSHOT_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Base64 writes 3 bytes as 4 characters, so 10,485,760 bytes give 13,981,013.3, rounded up to
 * 13,981,014. With the allowance the limit is 14,181,014 characters. It counts the text, not the
 * decoded bytes.
 */
export const ScreenshotBody = z.object({
  // Base64 of at most 10 MB, plus line breaks some encoders add.
  image_base64: z
    .string()
    .min(1)
    .max(Math.ceil((SCREENSHOT_MAX_BYTES * 4) / 3) + 200_000),
  mime: z.string().max(100),
});
export const ScreenshotMatch = z.object({
  ticker: z.string(),
  name: z.string(),
  currency: z.string().optional(),
  already_watched: z.boolean(),
});
export const ScreenshotMatchList = z.array(ScreenshotMatch);
export type ScreenshotMatch = z.infer<typeof ScreenshotMatch>;
export type Suggestion = z.infer<typeof Suggestion>;
