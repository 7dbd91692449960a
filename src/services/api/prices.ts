/*
 * Fetches the price series of one ticker over a chosen range and gives the contract's types
 * chart-side names.
 */
import type { RangeKey } from '@kalo/contract/common';
import type { HistorySeries } from '@kalo/contract/prices';

import { request } from '@/services/request';
import { componentQuery, raw } from '@/services/api/query';

/** A range key of the price charts. */
export type HistoryRange = RangeKey;
export type { HistorySeries };
export type HistoryPoint = HistorySeries['points'][number];

export function fetchPriceHistory(ticker: string, range: HistoryRange): Promise<HistorySeries> {
  // Only the ticker is encoded, so ^GSPC goes out as %5EGSPC.
  const query = componentQuery([
    ['ticker', ticker],
    ['range', raw(range)],
  ]);
  return request<HistorySeries>(`/prices/history${query}`);
}
