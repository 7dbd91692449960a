/**
 * The watchlist's tickers as the feed last saw them, so that the feed can star
 * watched-only facts before the network answers, and a change signal for
 * screens that show the watchlist's effects.
 */
import { getCachedWallet, loadWallet } from '@/portfolio/walletStore';
import { fetchWatchlist, type WatchlistItem } from '@/services/api/watchlist';
import { KEYS } from '@/services/storageKeys';
import { createStoredCache } from '@/services/storedCache';

type Listener = () => void;

// The list as the screens last drew it; unknown until the first refresh of a run.
let lastStored: string | null = null;
const listeners = new Set<Listener>();

// Any list is kept; its non-text items are dropped as it is read.
const stored = createStoredCache({
  key: KEYS.watchlistTickers,
  isValid: (value: unknown): value is unknown[] => Array.isArray(value),
  resetOnAccountChange: true,
});

export function onWatchlistChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Stores the watchlist's tickers, in service order, and tells listeners when they changed. */
export async function refreshWatchlistCache(items: readonly Pick<WatchlistItem, 'ticker'>[]): Promise<void> {
  const tickers = items.map((item) => item.ticker);
  const text = JSON.stringify(tickers);
  // The first refresh of a run compares with the stored copy, which the screens drew with.
  // Without one, they drew from the same service that answered this read: nothing to redo.
  const before = lastStored ?? (await storedText());
  const changed = before !== null && text !== before;
  lastStored = text;
  // The text above decides what counts as a change; the stored copy only helps the next start.
  await stored.write(tickers);
  if (!changed) return;
  for (const listener of [...listeners]) listener();
}

async function storedText(): Promise<string | null> {
  const list = await stored.read();
  return list ? JSON.stringify(list) : null;
}

async function storedTickers(): Promise<string[]> {
  const list = (await stored.read()) ?? [];
  return list.filter((item): item is string => typeof item === 'string');
}

/** Watched tickers that are not held; `fresh` also asks the service for both lists. */
export async function watchOnlyTickers(fresh = false): Promise<Set<string>> {
  let [tickers, wallet] = await Promise.all([storedTickers(), getCachedWallet().catch(() => null)]);
  if (fresh) {
    const [watchlist, loaded] = await Promise.all([
      fetchWatchlist().catch(() => null),
      loadWallet().catch(() => null),
    ]);
    if (watchlist) {
      await refreshWatchlistCache(watchlist);
      tickers = watchlist.map((item) => item.ticker);
    }
    if (loaded) wallet = loaded;
  }
  const held = new Set((wallet?.holdings ?? []).map((holding) => holding.ticker));
  return new Set(tickers.filter((ticker) => !held.has(ticker)));
}
