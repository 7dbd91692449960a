// The watchlist tab's data: the list from the service, the suggestions, the held tickers, and
// the screenshot import around it. Loads on every focus of the tabs and every return from the
// background while focused; only the newest load may change what is shown.
import { useCallback, useEffect, useRef, useState } from 'react';

import { refreshWatchlistCache } from '@/feed/watchlistCache';
import { t } from '@/i18n/i18n';
import type { PickedImage } from '@/platform/imagePicker';
import { getCachedWallet } from '@/portfolio/walletStore';
import {
  addToWatchlist,
  fetchWatchlist,
  fetchWatchlistSuggestions,
  removeFromWatchlist,
  type Suggestion,
  type WatchlistItem,
} from '@/services/api/watchlist';
import { useFocusEffectFromMount } from '@/shell/focus';
import { useResumeCount } from '@/shell/resume';
import { errorText } from '@/services/errorText';
import { latestWins } from '@/services/storedCache';

import { pickScreenshots } from './pickScreenshots';

function messageOf(failure: unknown): string {
  return errorText(failure, t('Réessaie dans un instant.'));
}

export interface WatchlistTab {
  items: WatchlistItem[];
  /** Whether a first answer (or failure) has come. */
  loaded: boolean;
  suggestions: Suggestion[];
  /**
   * Tickers in the cached wallet; empty until the first load has read it, and when reading it
   * fails.
   */
  held: ReadonlySet<string>;
  /**
   * Shared by loads, changes and the picker; the start of a load clears it.
   */
  error: string | null;
  picked: PickedImage[] | null;
  /** Tickers added by the last screenshot import. */
  added: number | null;
  add(ticker: string): Promise<void>;
  remove(ticker: string): Promise<void>;
  /**
   * Resolves after the add and its reload; a failure goes to the error field instead of rejecting.
   */
  addSuggestion(ticker: string): Promise<void>;
  importScreenshots(): Promise<void>;
  closeImport(): void;
  imported(count: number): void;
}

export function useWatchlist(): WatchlistTab {
  const [items, setItems] = useState<WatchlistItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [held, setHeld] = useState<ReadonlySet<string>>(() => new Set());
  const [error, setError] = useState<string | null>(null);
  const [picked, setPicked] = useState<PickedImage[] | null>(null);
  const [added, setAdded] = useState<number | null>(null);

  const mounted = useRef(true);
  // The function itself is passed, so React calls it once and the same run counter serves every
  // render. List and suggestions have separate counters because their requests finish
  // independently.
  const [listRuns] = useState(latestWins);
  const [suggestionRuns] = useState(latestWins);
  // A ref, because the resume effect must read the current focus without a render being caused by
  // it.
  const focused = useRef(false);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more, as Strict
    // Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Fetches the list, then the wallet, then the suggestions. A failed list keeps the old items but
  // still goes on to the other two. Its promise does not wait for the suggestions, so an add or a
  // removal is not held up by them.
  const load = useCallback(async () => {
    const run = listRuns.begin();
    const live = () => mounted.current && listRuns.isLatest(run);
    setError(null);
    try {
      const list = await fetchWatchlist();
      if (live()) {
        setItems(list);
        void refreshWatchlistCache(list);
      }
    } catch (failure) {
      if (live()) setError(messageOf(failure));
    }
    // An overtaken load stops here, before it asks for the wallet; the newer one does that work.
    if (!live()) return;
    setLoaded(true);
    const wallet = await getCachedWallet().catch(() => null);
    // An unreadable wallet was turned into null above, which gives an empty set, not the previous
    // one.
    if (live()) setHeld(new Set((wallet?.holdings ?? []).map((holding) => holding.ticker)));

    // Begun just before its request, so an answer counts only while no later suggestions request
    // has started.
    const mine = suggestionRuns.begin();
    fetchWatchlistSuggestions().then(
      (list) => {
        if (mounted.current && suggestionRuns.isLatest(mine) && Array.isArray(list))
          setSuggestions(list);
      },
      () => {
        // Suggestions are a bonus: the shown ones stay.
      },
    );
  }, [listRuns, suggestionRuns]);

  useFocusEffectFromMount(
    useCallback(() => {
      focused.current = true;
      void load();
      return () => {
        focused.current = false;
      };
    }, [load]),
  );

  const resumeCount = useResumeCount();
  // Starts at the current count, so mounting does not add a second load to the one made on focus.
  const seenResumes = useRef(resumeCount);
  useEffect(() => {
    if (resumeCount === seenResumes.current) return;
    seenResumes.current = resumeCount;
    // A return while unfocused is marked as seen and dropped, since the next focus loads anyway.
    if (focused.current) void load();
  }, [resumeCount, load]);

  // Runs a change and reloads only if it succeeded. Reloading after a failure would erase the
  // message just set, because a load begins by clearing the error.
  const change = useCallback(
    async (work: () => Promise<void>) => {
      try {
        await work();
      } catch (failure) {
        if (mounted.current) setError(messageOf(failure));
        return;
      }
      await load();
    },
    [load],
  );

  const add = useCallback((ticker: string) => change(() => addToWatchlist(ticker)), [change]);
  const remove = useCallback(
    (ticker: string) => change(() => removeFromWatchlist(ticker)),
    [change],
  );

  const addSuggestion = useCallback(
    (ticker: string) => {
      // Removed before the request is sent, and not put back if it fails; a later suggestions
      // answer replaces the whole list.
      setSuggestions((shown) => shown.filter((suggestion) => suggestion.ticker !== ticker));
      return add(ticker);
    },
    [add],
  );

  const importScreenshots = useCallback(async () => {
    // Cleared before the picker opens, so an old count is gone even when nothing is picked.
    setAdded(null);
    try {
      const pictures = await pickScreenshots();
      if (mounted.current) setPicked(pictures);
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    }
  }, []);

  const closeImport = useCallback(() => setPicked(null), []);

  // The count is taken as given; the new tickers themselves reach the list through the reload.
  const imported = useCallback(
    (count: number) => {
      setAdded(count);
      void load();
    },
    [load],
  );

  return {
    items,
    loaded,
    suggestions,
    held,
    error,
    picked,
    added,
    add,
    remove,
    addSuggestion,
    importScreenshots,
    closeImport,
    imported,
  };
}
