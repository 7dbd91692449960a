import { getLang } from '@/i18n/i18n';
import { request } from '@/services/request';
import { componentQuery, raw, segment } from '@/services/api/query';

/** The next earnings report. */
export interface OutlookNext {
  /** Calendar date "YYYY-MM-DD". */
  date?: string;
  /** "pre", "post" or other. */
  session?: string;
  eps?: number | null;
  estimates?: number;
  low?: number | null;
  high?: number | null;
  revenue?: number | null;
  last_year?: number | null;
}

export interface OutlookHistoryEntry {
  /** Usually a calendar date "YYYY-MM-DD". */
  period: string;
  eps: number;
  consensus: number;
  surprise_pct: number | null;
}

export interface OutlookAnalysts {
  buy: number;
  hold: number;
  sell: number;
  target: number | null;
}

/** What the market expects of an instrument. */
export interface Outlook {
  /** "high", "neutral" or "low". */
  level: string;
  score?: number;
  next: OutlookNext | null;
  history?: OutlookHistoryEntry[];
  analysts: OutlookAnalysts | null;
  reasons?: string[];
}

export interface SocialTension {
  /** May be empty. */
  line: string;
}

/** One calendar entry: an earnings date, a macro release or an event. */
export interface UpcomingItem {
  /** "earnings", "macro" or "event". */
  kind: string;
  /** ISO 8601 date-time. */
  at: string;
  name: string;
  title?: string;
  ticker?: string;
  via?: string;
  date_known?: boolean;
  has_time?: boolean;
  /** Earnings: "pre" or "post". */
  session?: string;
  expected?: number;
  previous?: number;
  unit?: string;
  /** "high" or "low". */
  level?: string;
  source_url?: string;
  about?: string;
  why?: string;
  example?: string;
  /** Set once the figure is published; missing or null before. */
  actual?: number | null;
}

function langQuery(): string {
  return componentQuery([['lang', raw(getLang())]]);
}

export function fetchOutlook(ticker: string): Promise<Outlook> {
  return request<Outlook>(`/outlook/${segment(ticker)}${langQuery()}`);
}

export function fetchSocialTension(ticker: string): Promise<SocialTension> {
  return request<SocialTension>(`/outlook/${segment(ticker)}/social${langQuery()}`);
}

export function fetchCalendar(): Promise<UpcomingItem[]> {
  return request<UpcomingItem[]>(`/outlook/calendar${langQuery()}`);
}

export function fetchMarketEvents(): Promise<UpcomingItem[]> {
  return request<UpcomingItem[]>(`/outlook/market-events${langQuery()}`);
}
