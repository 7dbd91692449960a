import { request, send } from '@/services/request';
import { componentQuery, jsonBody, segment } from '@/services/api/query';

export interface PriceAlert {
  id: string;
  /** "above" for an alert on a rise; anything else is an alert on a fall. */
  direction: string;
  price: number;
  currency: string;
  /** Time of the crossing, or null while the alert waits. */
  triggered_at: string | null;
}

export function fetchPriceAlerts(ticker: string): Promise<PriceAlert[]> {
  return request<PriceAlert[]>(`/alerts${componentQuery([['ticker', ticker]])}`);
}

export function createPriceAlert(ticker: string, price: number): Promise<PriceAlert> {
  return send<PriceAlert>('/alerts', { method: 'POST', body: jsonBody({ ticker, price }) });
}

export async function deletePriceAlert(id: string): Promise<void> {
  await send(`/alerts/${segment(id)}`, { method: 'DELETE' });
}
