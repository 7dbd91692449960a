/*
 * Builds the paths of the fact requests and hands them to the request layer. The current language
 * is read anew at each call, and lists and free text are encoded before they reach the address.
 */
import type { Fact, Reaction, Surprise } from '@kalo/contract/feed';

import { getLang } from '@/i18n/i18n';
import { request } from '@/services/request';
import { componentQuery, formQuery, joined, raw, segment } from '@/services/api/query';

export type { Fact, Reaction, Surprise };

export const FEED_LIMIT = 50;

export function fetchLatestFeed(
  tickers?: readonly string[],
  hiddenSources?: readonly string[],
  lookThrough: boolean = false,
): Promise<Fact[]> {
  // Undefined values drop out, so tickers AAPL and MSFT with nothing hidden give
  // limit=50&tickers=AAPL%2CMSFT, then lang and etf=false.
  const query = formQuery([
    ['limit', String(FEED_LIMIT)],
    ['tickers', joined(tickers)],
    ['lang', raw(getLang())],
    ['hidden', joined(hiddenSources)],
    ['etf', lookThrough ? 'true' : 'false'],
  ]);
  return request<Fact[]>(`/feed/latest${query}`);
}

export function searchFeed(text: string, hiddenSources?: readonly string[]): Promise<Fact[]> {
  // Form encoding sends "rate cut" as q=rate+cut; an empty text still sends "q=".
  const query = formQuery([
    ['q', text],
    ['lang', raw(getLang())],
    ['hidden', joined(hiddenSources)],
  ]);
  return request<Fact[]>(`/feed/search${query}`);
}

export function fetchMarketFeed(): Promise<Fact[]> {
  return request<Fact[]>(`/feed/market${componentQuery([['lang', raw(getLang())]])}`);
}

export function fetchFact(id: string): Promise<Fact> {
  return request<Fact>(`/feed/fact/${segment(id)}${componentQuery([['lang', raw(getLang())]])}`);
}
