/**
 * The watchlist's tickers as the feed last saw them, so that the feed can star
 * watched-only facts before the network answers, and a change signal for
 * screens that show the watchlist's effects.
 */
import * as keyValue from '@/platform/keyValue';
import { getCachedWallet, loadWallet } from '@/portfolio/walletStore';
import { fetchWatchlist, type WatchlistItem } from '@/services/api/watchlist';
import { KEYS } from '@/services/storageKeys';

type Listener = () => void;

// None at start, so the first refresh of a run always notifies.
let lastStored: string | null = null;
const listeners = new Set<Listener>();

export function onWatchlistChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Stores the watchlist's tickers, in service order, and tells listeners when they changed. */
export async function refreshWatchlistCache(
  items: readonly Pick<WatchlistItem, 'ticker'>[],
): Promise<void> {
  const text = JSON.stringify(items.map((item) => item.ticker));
  const changed = text !== lastStored;
  lastStored = text;
  try {
    await keyValue.setItem(KEYS.watchlistTickers, text);
  } catch {
    // The memory copy decides what counts as a change; the stored one only helps the next start.
  }
  if (!changed) return;
  for (const listener of [...listeners]) listener();
}

async function storedTickers(): Promise<string[]> {
  try {
    const text = await keyValue.getItem(KEYS.watchlistTickers);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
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
