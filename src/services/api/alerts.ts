/*
 * Lists the price alerts of one ticker, creates an alert and deletes one by its id, all through
 * the shared request layer.
 */
import type { PriceAlert } from '@kalo/contract/alerts';

import { request, send } from '@/services/request';
import { componentQuery, jsonBody, segment } from '@/services/api/query';

export type { PriceAlert };

export function fetchPriceAlerts(ticker: string): Promise<PriceAlert[]> {
  return request<PriceAlert[]>(`/alerts${componentQuery([['ticker', ticker]])}`);
}

export function createPriceAlert(ticker: string, price: number): Promise<PriceAlert> {
  return send<PriceAlert>('/alerts', { method: 'POST', body: jsonBody({ ticker, price }) });
}

export async function deletePriceAlert(id: string): Promise<void> {
  // Encoded as a single path segment: "al 1" is sent as al%201.
  await send(`/alerts/${segment(id)}`, { method: 'DELETE' });
}
