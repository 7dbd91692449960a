/* eslint-disable @typescript-eslint/no-redeclare -- each record's schema and its type share the record's name */
import { z } from 'zod';

import { Id, Range, TickerIn } from './common';

/**
 * `avg_cost` and `current_price` must be present even when unknown, as null: a holding that leaves
 * one out fails the check, and with it the whole `Wallet`.
 */
export const Holding = z.object({
  id: z.string(),
  ticker: z.string(),
  name: z.string(),
  source: z.enum(['manual', 'snaptrade']),
  institution: z.string(),
  quantity: z.number(),
  avg_cost: z.number().nullable(),
  current_price: z.number().nullable(),
  currency: z.string(),
  asset_class: z.string(),
});
export type Holding = z.infer<typeof Holding>;

export const Wallet = z.object({
  connected: z.boolean(),
  connection_available: z.boolean(),
  trading_available: z.boolean(),
  last_synced_at: z.iso.datetime().nullable(),
  holdings: z.array(Holding),
});
export type Wallet = z.infer<typeof Wallet>;

/**
 * `broker` takes capitals, digits and underscores only, so a lower-case name is refused rather
 * than converted. Leaving it out is allowed.
 */
export const ConnectBody = z.object({
  redirect_url: z.string().min(1).max(2000),
  broker: z
    .string()
    .regex(/^[A-Z0-9_]{1,40}$/)
    .optional(),
});
export const ConnectAnswer = z.object({ portal_url: z.string().url() });

/**
 * A quantity of zero is refused, while fractions such as 2.5 pass. An average cost of 0 is a valid
 * cost, different from an unknown one, which may be sent as null or left out.
 */
export const ManualHoldingBody = z.object({
  ticker: TickerIn,
  name: z.string().max(200).optional(),
  quantity: z.number().finite().positive().max(1e12),
  avg_cost: z.number().finite().min(0).max(1e12).nullable().optional(),
  asset_class: z.enum(['stock', 'etf', 'crypto']),
});
export const HoldingParams = z.object({ ticker: TickerIn });
export const WalletHistoryQuery = z.object({ range: Range });

/**
 * Null stands for the whole fee record. `TradeAccount` requires the `fees` key, so an account
 * without one must say null. Inside a record, only `fx_fee_pct` may be null.
 */
export const Fees = z
  .object({
    commission: z.number(),
    fx_fee_pct: z.number().nullable(),
    source_url: z.string(),
    checked_on: z.string(),
  })
  .nullable();
export const TradeAccount = z.object({
  id: z.string(),
  institution: z.string(),
  number_masked: z.string(),
  name: z.string(),
  can_trade: z.boolean(),
  trade_block: z.string(),
  cash: z.number().nullable(),
  currency: z.string(),
  broker_slug: z.string(),
  fees: Fees,
});
export const TradeAccountList = z.array(TradeAccount);
export type TradeAccount = z.infer<typeof TradeAccount>;

/**
 * `side` and `order_type` are matched exactly, capitals included: "BUY" and "Market" pass, "buy"
 * and "MARKET" do not. Units may be fractional but must be above zero.
 */
export const OrderPreviewBody = z.object({
  account_id: Id,
  ticker: TickerIn,
  side: z.enum(['BUY', 'SELL']),
  units: z.number().finite().positive().max(1e9),
  order_type: z.enum(['Market', 'Limit']),
  limit_price: z.number().finite().positive().max(1e12).optional(),
});
/**
 * Shared by the preview's money figures: the key must be present, and null marks a figure that is
 * not known, which keeps it apart from a real 0.
 */
const Amount = z.number().nullable();
export const OrderPreview = z.object({
  trade_id: z.string(),
  institution: z.string(),
  ticker: z.string(),
  units: z.number(),
  order_type: z.string(),
  estimated_price: Amount,
  estimated_amount: Amount,
  estimated_commission: Amount,
  estimated_fx_fee: Amount,
  remaining_cash: Amount,
  symbol_currency: z.string(),
  account_currency: z.string(),
  fees_from_broker: z.boolean(),
});
/**
 * An order is placed by the `trade_id` of its preview alone. Ticker, units and price are not part
 * of this body, and `z.object` drops unknown keys, so sending them again changes nothing.
 */
export const PlaceOrderBody = z.object({ trade_id: Id });
export const OrderResult = z.object({
  institution: z.string(),
  status: z.string(),
  execution_price: z.number().nullable(),
});
export type ConnectAnswer = z.infer<typeof ConnectAnswer>;
/** A position entered by hand, as the app sends it. */
export type ManualHoldingBody = z.input<typeof ManualHoldingBody>;
export type Fees = z.infer<typeof Fees>;
/** An order to preview, as the app sends it. */
export type OrderPreviewBody = z.input<typeof OrderPreviewBody>;
export type OrderPreview = z.infer<typeof OrderPreview>;
export type OrderResult = z.infer<typeof OrderResult>;
