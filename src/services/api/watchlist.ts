/*
 * Reads the watchlist and its suggestions, adds and removes tickers, and turns a screenshot into
 * matches. The add and remove calls resolve without a value, so a caller that needs the new list
 * has to call fetchWatchlist afterwards.
 */
import type { ScreenshotMatch, Suggestion, WatchlistItem } from '@kalo/contract/watchlist';

import { getLang } from '@/i18n/i18n';
import { request, send } from '@/services/request';
import { componentQuery, jsonBody, raw, segment } from '@/services/api/query';

/**
 * One minute in milliseconds, passed to send for the screenshot import alone.
 */
export const SCREENSHOT_TIMEOUT_MS = 60000;

export type { ScreenshotMatch, Suggestion, WatchlistItem };

export function fetchWatchlist(): Promise<WatchlistItem[]> {
  return request<WatchlistItem[]>('/watchlist');
}

export function fetchWatchlistSuggestions(): Promise<Suggestion[]> {
  return request<Suggestion[]>(
    `/watchlist/suggestions${componentQuery([['lang', raw(getLang())]])}`,
  );
}

/**
 * Realtime notices are on unless the caller passes false, and the flag is sent either way.
 */
export async function addToWatchlist(
  ticker: string,
  notifyRealtime: boolean = true,
): Promise<void> {
  await send('/watchlist', {
    method: 'POST',
    body: jsonBody({ ticker, notify_realtime: notifyRealtime }),
  });
}

/**
 * An empty list is still posted, as {"tickers":[]}.
 */
export async function addManyToWatchlist(tickers: readonly string[]): Promise<void> {
  await send('/watchlist/bulk', { method: 'POST', body: jsonBody({ tickers }) });
}

export async function removeFromWatchlist(ticker: string): Promise<void> {
  await send(`/watchlist/${segment(ticker)}`, { method: 'DELETE' });
}

export function importWatchlistScreenshot(
  imageBase64: string,
  mime: string,
): Promise<ScreenshotMatch[]> {
  return send<ScreenshotMatch[]>(
    '/watchlist/import-screenshot',
    { method: 'POST', body: jsonBody({ image_base64: imageBase64, mime }) },
    SCREENSHOT_TIMEOUT_MS,
  );
}
