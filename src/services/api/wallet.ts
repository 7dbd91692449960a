import type { HistoryRange, HistorySeries } from '@/services/api/prices';
import { request, send } from '@/services/request';
import { componentQuery, jsonBody, raw, segment } from '@/services/api/query';

export type AssetClass = 'stock' | 'etf' | 'crypto';

/** One position, imported from the broker or entered by hand. */
export interface Holding {
  /** As the service spells it, possibly with an exchange suffix. */
  ticker: string;
  name: string;
  /** "manual", "snaptrade", or another imported source. */
  source: string;
  /** Broker name(s) of an imported position, comma separated; may be empty. */
  institution: string;
  quantity: number;
  /** Null or 0: no cost recorded. */
  avg_cost: number | null;
  current_price: number | null;
  currency: string;
  /** "stock", "etf", "crypto" or "other". */
  asset_class: string;
}

/** The wallet as the service returns it; stored whole, unread fields included. */
export interface Wallet {
  connected: boolean;
  connection_available?: boolean;
  trading_available?: boolean;
  last_synced_at: string | null;
  holdings: Holding[];
  [field: string]: unknown;
}

export interface BrokerPortal {
  portal_url: string;
}

/** A position entered by hand. */
export interface ManualHoldingRequest {
  ticker: string;
  name: string;
  quantity: number;
  /** Left out of the request when absent. */
  avg_cost?: number | null;
  asset_class: AssetClass;
}

export interface TradeFees {
  commission: number;
  /** A fraction (0.015 is 1.5 %); null when no conversion applies. */
  fx_fee_pct: number | null;
  source_url: string;
  checked_on: string;
}

/** A broker account with its trading rights and fees. */
export interface TradeAccount {
  id: string;
  institution: string;
  number_masked: string;
  name: string;
  can_trade: boolean;
  /** "permission" when reconnecting can grant order rights. */
  trade_block: string;
  cash: number | null;
  currency: string;
  broker_slug: string;
  fees: TradeFees | null;
}

export type OrderSide = 'BUY' | 'SELL';
export type OrderType = 'Market' | 'Limit';

export interface OrderRequest {
  account_id: string;
  ticker: string;
  side: OrderSide;
  units: number;
  order_type: OrderType;
  /** Limit orders only; left out of the request when absent. */
  limit_price?: number;
}

export interface OrderPreview {
  trade_id: string;
  institution: string;
  ticker: string;
  units: number;
  order_type: string;
  estimated_price: number | null;
  estimated_amount: number | null;
  estimated_commission: number | null;
  estimated_fx_fee: number | null;
  remaining_cash: number | null;
  symbol_currency: string;
  account_currency: string;
  fees_from_broker: boolean;
}

export interface OrderResult {
  institution: string;
  status: string;
  execution_price: number | null;
}

export function fetchWallet(): Promise<Wallet> {
  return request<Wallet>('/wallet');
}

export function syncWallet(): Promise<Wallet> {
  return send<Wallet>('/wallet/sync', { method: 'POST' });
}

export function requestBrokerPortal(redirectUrl: string, broker?: string): Promise<BrokerPortal> {
  return send<BrokerPortal>('/wallet/connect', {
    method: 'POST',
    body: jsonBody({ redirect_url: redirectUrl, broker }),
  });
}

export function disconnectBroker(): Promise<Wallet> {
  return send<Wallet>('/wallet/connection', { method: 'DELETE' });
}

export function saveManualHolding(holding: ManualHoldingRequest): Promise<Wallet> {
  return send<Wallet>('/wallet/holdings', {
    method: 'POST',
    body: jsonBody({
      ticker: holding.ticker,
      name: holding.name,
      quantity: holding.quantity,
      avg_cost: holding.avg_cost ?? undefined,
      asset_class: holding.asset_class,
    }),
  });
}

export function removeManualHolding(ticker: string): Promise<Wallet> {
  return send<Wallet>(`/wallet/holdings/${segment(ticker)}`, { method: 'DELETE' });
}

export function fetchWalletHistory(range: HistoryRange): Promise<HistorySeries> {
  return request<HistorySeries>(`/wallet/history${componentQuery([['range', raw(range)]])}`);
}

export function fetchTradeAccounts(): Promise<TradeAccount[]> {
  return request<TradeAccount[]>('/wallet/accounts');
}

export function previewOrder(order: OrderRequest): Promise<OrderPreview> {
  return send<OrderPreview>('/wallet/orders/preview', {
    method: 'POST',
    body: jsonBody({
      account_id: order.account_id,
      ticker: order.ticker,
      side: order.side,
      units: order.units,
      order_type: order.order_type,
      limit_price: order.limit_price,
    }),
  });
}

export function placeOrder(tradeId: string): Promise<OrderResult> {
  return send<OrderResult>('/wallet/orders', {
    method: 'POST',
    body: jsonBody({ trade_id: tradeId }),
  });
}
