/* eslint-disable @typescript-eslint/no-redeclare -- each record's schema and its type share the record's name */
import { z } from 'zod';

import { Range, TickerIn } from './common';

export const PriceHistoryQuery = z.object({ ticker: TickerIn, range: Range });
export const HistorySeries = z.object({
  available: z.boolean(),
  points: z.array(z.object({ t: z.iso.datetime(), p: z.number() })),
  currency: z.string(),
});
export type HistorySeries = z.infer<typeof HistorySeries>;
