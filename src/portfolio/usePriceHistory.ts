/** Loads a price (or wallet value) history per key and range, kept 5 minutes for the whole app. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { RangeKey } from '@/portfolio/portfolioMath';
import type { HistorySeries } from '@/services/api/prices';
import { fetchWalletHistory } from '@/services/api/wallet';

export const HISTORY_FRESH_MS = 300_000;

type Entry = { at: number; data: HistorySeries };

// Shared by every chart of the run; entries are replaced, never removed.
const cache = new Map<string, Entry>();

export type PriceHistory = {
  values: number[];
  times: string[];
  currency: string;
  loading: boolean;
  available: boolean;
};

export function historyCacheKey(key: string | null | undefined, range: RangeKey): string | null {
  return key == null ? null : `${key}:${range}`;
}

/** The cached series under a cache key, fresh or not. */
export function cachedHistory(cacheKey: string): HistorySeries | undefined {
  return cache.get(cacheKey)?.data;
}

function needsLoad(cacheKey: string | null): boolean {
  if (cacheKey == null) return false;
  const entry = cache.get(cacheKey);
  return !entry || Date.now() - entry.at >= HISTORY_FRESH_MS;
}

export function usePriceHistory(
  key: string | null | undefined,
  loader: () => Promise<HistorySeries>,
  range: RangeKey,
): PriceHistory {
  const cacheKey = historyCacheKey(key, range);
  const cached = cacheKey ? cache.get(cacheKey)?.data : undefined;
  // The last series shown: it stays while a key without a cached entry loads.
  const [held, setHeld] = useState<HistorySeries | null>(cached ?? null);
  const [loadingKey, setLoadingKey] = useState(() => (needsLoad(cacheKey) ? cacheKey : null));
  const [shownKey, setShownKey] = useState(cacheKey);
  if (shownKey !== cacheKey) {
    // Decided while drawing, so that a switch to a cached range shows in the same frame.
    const before = shownKey ? cache.get(shownKey)?.data : undefined;
    setShownKey(cacheKey);
    setHeld(cached ?? before ?? held);
    setLoadingKey(needsLoad(cacheKey) ? cacheKey : null);
  }

  const currentKey = useRef(cacheKey);
  const loaderRef = useRef(loader);
  const lastRun = useRef(0);

  useEffect(() => {
    loaderRef.current = loader;
  });

  useEffect(() => {
    currentKey.current = cacheKey;
    if (cacheKey == null || !needsLoad(cacheKey)) return;
    const run = ++lastRun.current;
    let answer: Promise<HistorySeries>;
    try {
      answer = loaderRef.current();
    } catch (failure) {
      answer = Promise.reject(failure);
    }
    answer
      .then(
        (data) => {
          // Stored even when the user has moved on: coming back is then free.
          cache.set(cacheKey, { at: Date.now(), data });
          if (currentKey.current === cacheKey) setHeld(data);
        },
        () => {
          // A failed history keeps what is shown; the screen says when nothing is.
        },
      )
      .finally(() => {
        if (run === lastRun.current && currentKey.current === cacheKey) setLoadingKey(null);
      });
  }, [cacheKey]);

  const data = cached ?? held;

  return useMemo(() => {
    const points = data && data.available ? data.points : [];
    const values = points.map((point) => point.p);
    return {
      values,
      times: points.map((point) => point.t),
      currency: data?.currency || 'USD',
      loading: cacheKey != null && loadingKey === cacheKey,
      available: values.length >= 2,
    };
  }, [data, cacheKey, loadingKey]);
}

/** The wallet's value history for its positions (`signature`, empty for none) over a range. */
export function useWalletHistory(signature: string, range: RangeKey): PriceHistory {
  const loader = useCallback(() => fetchWalletHistory(range), [range]);
  return usePriceHistory(signature ? `wallet:${signature}` : null, loader, range);
}
