import { request } from '@/services/request';
import { componentQuery, raw } from '@/services/api/query';

/** A range key of the price charts. */
export type HistoryRange = '1D' | '1W' | '1M' | '3M' | '1Y';

export interface HistoryPoint {
  /** Date-time text. */
  t: string;
  p: number;
}

/** A price (or wallet value) history, oldest point first. */
export interface HistorySeries {
  /** False when the service has no history for the request. */
  available: boolean;
  points: HistoryPoint[];
  /** ISO 4217; "USD" is assumed when missing. */
  currency?: string;
}

export function fetchPriceHistory(ticker: string, range: HistoryRange): Promise<HistorySeries> {
  const query = componentQuery([
    ['ticker', ticker],
    ['range', raw(range)],
  ]);
  return request<HistorySeries>(`/prices/history${query}`);
}
