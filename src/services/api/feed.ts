import { getLang } from '@/i18n/i18n';
import { request } from '@/services/request';
import { componentQuery, formQuery, joined, raw, segment } from '@/services/api/query';

/** A reported figure against its expectation. */
export interface Surprise {
  /** "inline" when the figure met the expectation. */
  direction: string;
  points?: number;
  pct?: number;
  /** "revenue" for a revenue figure. */
  metric?: string;
  /** "earnings" for earnings per share. */
  kind?: string;
  actual: number;
  expected: number;
  unit?: string;
}

/** Price move since publication. */
export interface Reaction {
  pct: number;
}

/** One market fact as the service returns it. */
export interface Fact {
  id: string;
  /** Possibly with an exchange suffix; "MARKET" for a market-wide fact. */
  ticker: string;
  event_type: string;
  /** ISO 8601 date-time. */
  created_at: string;
  fact_text: string;
  about?: string;
  about_name?: string;
  filed_under?: string;
  filed_under_name?: string;
  surprise?: Surprise;
  reaction?: Reaction;
  against_expectations?: boolean;
  /** "regulatory_filing", "news_article" or "market_data". */
  source_type: string;
  /** Fidelity of the text to its source, 0 to 1. */
  confidence: number;
  source_url: string;
}

export const FEED_LIMIT = 50;

export function fetchLatestFeed(
  tickers?: readonly string[],
  hiddenSources?: readonly string[],
  lookThrough: boolean = false,
): Promise<Fact[]> {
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
