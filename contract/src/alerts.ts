/* eslint-disable @typescript-eslint/no-redeclare -- each record's schema and its type share the record's name */
import { z } from 'zod';

import { Id, TickerIn } from './common';

export const AlertsQuery = z.object({ ticker: TickerIn });
/**
 * The body carries no direction, though PriceAlert has one. A price of zero is refused, and 1e12
 * is the highest accepted.
 */
export const CreateAlertBody = z.object({
  ticker: TickerIn,
  price: z.number().finite().positive().max(1e12),
});
export const AlertParams = z.object({ id: Id });

/**
 * The triggered_at key must be present: null is accepted, but leaving it out fails the parse.
 */
export const PriceAlert = z.object({
  id: z.string(),
  ticker: z.string(),
  direction: z.enum(['above', 'below']),
  price: z.number(),
  currency: z.string(),
  triggered_at: z.iso.datetime().nullable(),
});
export type PriceAlert = z.infer<typeof PriceAlert>;
export const PriceAlertList = z.array(PriceAlert);
