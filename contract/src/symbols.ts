/* eslint-disable @typescript-eslint/no-redeclare -- each record's schema and its type share the record's name */
import { z } from 'zod';

import { commaList, TickerIn } from './common';

export const SymbolSearchQuery = z.object({
  // The app's field has no length limit; a text longer than any name simply finds nothing.
  q: z.string().max(2000),
  market: z.enum(['CA', 'US', 'UK', 'FR']).optional(),
});
export const SymbolMatch = z.object({
  ticker: z.string(),
  name: z.string(),
  asset_class: z.string(),
  currency: z.string(),
  market: z.string().nullable(),
});
export const SymbolMatchList = z.array(SymbolMatch);
export type SymbolMatch = z.infer<typeof SymbolMatch>;

export const LogoTonesQuery = z.object({ symbols: commaList(TickerIn, 200) });
export const LogoTones = z.record(z.string(), z.enum(['own', 'light', 'dark']));
export const SymbolParams = z.object({ symbol: TickerIn });
export type LogoTones = z.infer<typeof LogoTones>;
