/*
 * Reads the wallet, its history and its trade accounts, and posts broker connections, hand-entered
 * holdings and orders. Reads go through request, changes through send. Syncing, disconnecting and
 * the two holding calls answer with a Wallet, so the caller has one in hand without a second
 * fetch. Ordering is split in two: previewOrder posts the order's details, placeOrder posts just a
 * trade id.
 */
import type {
  ConnectAnswer,
  Fees,
  Holding,
  ManualHoldingBody,
  OrderPreview,
  OrderPreviewBody,
  OrderResult,
  TradeAccount,
  Wallet,
} from '@kalo/contract/wallet';

import type { HistoryRange, HistorySeries } from '@/services/api/prices';
import { request, send } from '@/services/request';
import { componentQuery, jsonBody, raw, segment } from '@/services/api/query';

export type { Holding, OrderPreview, OrderResult, TradeAccount, Wallet };
export type AssetClass = ManualHoldingBody['asset_class'];
export type BrokerPortal = ConnectAnswer;
/** A position entered by hand. */
export type ManualHoldingRequest = ManualHoldingBody;
export type TradeFees = NonNullable<Fees>;
export type OrderRequest = OrderPreviewBody;
export type OrderSide = OrderPreviewBody['side'];
export type OrderType = OrderPreviewBody['order_type'];

export function fetchWallet(): Promise<Wallet> {
  return request<Wallet>('/wallet');
}

export function syncWallet(): Promise<Wallet> {
  return send<Wallet>('/wallet/sync', { method: 'POST' });
}

/**
 * Without a broker the field is undefined and jsonBody leaves it out of the body.
 */
export function requestBrokerPortal(redirectUrl: string, broker?: string): Promise<BrokerPortal> {
  return send<BrokerPortal>('/wallet/connect', {
    method: 'POST',
    body: jsonBody({ redirect_url: redirectUrl, broker }),
  });
}

export function disconnectBroker(): Promise<Wallet> {
  return send<Wallet>('/wallet/connection', { method: 'DELETE' });
}

/**
 * A null avg_cost becomes undefined and is dropped from the body, while a cost of 0 is kept
 * because ?? replaces only null and undefined.
 */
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

/**
 * Fields are copied by name, so extra properties on the object are not sent. An undefined
 * limit_price is left out; a null one would be sent as null.
 */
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
