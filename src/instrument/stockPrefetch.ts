// The stock screen's opening reads, started as early as the press that opens it, so that they
// run while the screen's code loads and draws. Each answer is taken once, by the opening it was
// started for: what the screen reads afresh at each opening is still read afresh.
import { cachedHistory, historyCacheKey } from '@/portfolio/usePriceHistory';
import type { RangeKey } from '@/portfolio/portfolioMath';
import { fetchPriceAlerts, type PriceAlert } from '@/services/api/alerts';
import {
  fetchOutlook,
  fetchSocialTension,
  type Outlook,
  type SocialTension,
} from '@/services/api/outlook';
import { fetchPriceHistory, type HistorySeries } from '@/services/api/prices';

/** The range the stock screen opens on. */
export const OPENING_RANGE: RangeKey = '1M';

/** Reads that no opening took within this time are dropped, never shown later. */
export const PREFETCH_KEEP_MS = 10_000;

/** The price-history key of an instrument's chart; none without a ticker. */
export function stockHistoryKey(ticker: string): string | null {
  return ticker ? `stock:${ticker}` : null;
}

type Reads = {
  history: HistorySeries;
  outlook: Outlook;
  social: SocialTension;
  alerts: PriceAlert[];
};

export type PrefetchedRead = keyof Reads;

type Entry = { at: number; reads: { [K in PrefetchedRead]?: Promise<Reads[K]> } };

const entries = new Map<string, Entry>();

function dropExpired(now: number): void {
  for (const [ticker, entry] of entries) {
    if (now - entry.at >= PREFETCH_KEEP_MS) entries.delete(ticker);
  }
}

/** A read whose failure is the taker's to handle; one nobody takes fails quietly. */
function quiet<T>(read: Promise<T>): Promise<T> {
  read.catch(() => {});
  return read;
}

/**
 * Starts the reads of the stock screen of `ticker` (the route's parameter): its opening range's
 * history unless the chart cache holds one, the outlook, the social mood and the price alerts.
 * Reads already started for this ticker and not yet taken are not started again.
 */
export function prefetchStock(param: string): void {
  const ticker = param.toUpperCase();
  if (!ticker) return;
  const now = Date.now();
  dropExpired(now);
  if (entries.has(ticker)) return;
  const historyKey = historyCacheKey(stockHistoryKey(ticker), OPENING_RANGE);
  const reads: Entry['reads'] = {
    outlook: quiet(fetchOutlook(ticker)),
    social: quiet(fetchSocialTension(ticker)),
    alerts: quiet(fetchPriceAlerts(ticker)),
  };
  // A cached series, fresh or not, is drawn at once; the chart's own rules decide on a reload.
  if (historyKey && !cachedHistory(historyKey)) {
    reads.history = quiet(fetchPriceHistory(ticker, OPENING_RANGE));
  }
  entries.set(ticker, { at: now, reads });
}

/** The started read of `kind` for `ticker`, once; null when none is waiting. */
export function takePrefetched<K extends PrefetchedRead>(
  ticker: string,
  kind: K,
): Promise<Reads[K]> | null {
  dropExpired(Date.now());
  const entry = entries.get(ticker);
  const read = entry?.reads[kind];
  if (!entry || !read) return null;
  delete entry.reads[kind];
  if (Object.keys(entry.reads).length === 0) entries.delete(ticker);
  return read as Promise<Reads[K]>;
}

/** The prefetched history of the opening range; null for any other range. */
export function takePrefetchedHistory(
  ticker: string,
  range: RangeKey,
): Promise<HistorySeries> | null {
  return range === OPENING_RANGE ? takePrefetched(ticker, 'history') : null;
}
