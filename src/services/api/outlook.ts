/*
 * Fetches outlooks, social answers and upcoming items, with the current language added to each
 * request by langQuery. The type aliases pull nested parts out of the contract types, so callers
 * need not index into them.
 */
import type { Outlook, SocialAnswer, UpcomingItem } from '@kalo/contract/outlook';

import { getLang } from '@/i18n/i18n';
import { request } from '@/services/request';
import { componentQuery, raw, segment } from '@/services/api/query';

export type { Outlook, UpcomingItem };
export type SocialTension = SocialAnswer;
export type OutlookNext = NonNullable<Outlook['next']>;
export type OutlookHistoryEntry = Outlook['history'][number];
export type OutlookAnalysts = NonNullable<Outlook['analysts']>;

function langQuery(): string {
  return componentQuery([['lang', raw(getLang())]]);
}

export function fetchOutlook(ticker: string): Promise<Outlook> {
  // The ticker is encoded as one path segment: BRK/B becomes BRK%2FB and cannot split the path.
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
