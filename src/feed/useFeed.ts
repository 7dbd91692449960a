import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { fetchMarketFeed, searchFeed, type Fact } from '@/services/api/feed';
import { fetchCalendar, fetchMarketEvents, type UpcomingItem } from '@/services/api/outlook';
import { errorText } from '@/services/errorText';
import { latestWins } from '@/services/storedCache';
import { track } from '@/services/events';
import { markAppReady } from '@/shell/appReady';
import { useFocusEffectFromMount } from '@/shell/focus';
import { useResumeCount } from '@/shell/resume';

import { requestLatestFeed, takeLatestFeedAtLaunch } from './latestAtLaunch';
import { getHiddenSources, onSourcesChange } from './sources';
import { stillComing } from './stillComing';
import { storedCalendar, storedFeed, takeStoredAtLaunch } from './storedAtLaunch';
import { retryFailedLogos } from './logoRetry';
import { expectLogoTones } from './logoTones';
import { avatarCandidates, MARKET_TICKER } from './TickerAvatar';
import { onWatchlistChange, watchOnlyTickers } from './watchlistCache';

const NO_ROWS: readonly Fact[] = [];

export type FeedScope = 'mine' | 'market';

/** Only the last text of a burst of typing reaches the service. */
export const SEARCH_DEBOUNCE_MS = 250;

function noop() {}

function sameTickers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((ticker) => b.has(ticker));
}

function messageOf(failure: unknown): string {
  return errorText(failure, String(failure));
}

/** The quick answer to a keystroke: facts whose ticker, company or text hold the query. */
export function filterFacts(facts: readonly Fact[], query: string): Fact[] {
  const needle = query.toLowerCase();
  return facts.filter(
    (fact) =>
      fact.ticker.toLowerCase().includes(needle) ||
      (fact.about_name ?? '').toLowerCase().includes(needle) ||
      fact.fact_text.toLowerCase().includes(needle),
  );
}

/**
 * The new list, with every fact that did not change kept as the object already shown, so that
 * its card is not drawn again; the shown list itself when nothing changed.
 */
export function keepUnchanged(shown: readonly Fact[], next: Fact[]): Fact[] {
  if (shown.length === 0) return next;
  const before = new Map(shown.map((fact) => [fact.id, fact]));
  let same = shown.length === next.length;
  const merged = next.map((fact, index) => {
    const old = before.get(fact.id);
    const kept = old !== undefined && JSON.stringify(old) === JSON.stringify(fact) ? old : fact;
    if (kept !== shown[index]) same = false;
    return kept;
  });
  return same ? (shown as Fact[]) : merged;
}

/**
 * The feed's data: the stored lists first, then the latest feed, the calendar, the market and
 * the search, reloaded on focus, on a return to the foreground and on a watchlist change. Only
 * the newest load and the newest search may change what is shown.
 */
export function useFeed() {
  const [stored] = useState(takeStoredAtLaunch);
  const [scope, setScope] = useState<FeedScope>('mine');
  const [latest, setLatest] = useState<Fact[]>(() => stored.feed ?? []);
  const [feedLoaded, setFeedLoaded] = useState(() => stored.feed !== null);
  const [market, setMarket] = useState<Fact[]>([]);
  const [marketLoaded, setMarketLoaded] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Fact[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [calendar, setCalendar] = useState<UpcomingItem[]>(() =>
    stored.calendar ? stillComing(stored.calendar) : [],
  );
  const [marketEvents, setMarketEvents] = useState<UpcomingItem[]>([]);
  const [watchOnly, setWatchOnly] = useState<ReadonlySet<string>>(
    () => stored.watchOnly ?? new Set(),
  );
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The cards tell the age of their facts from this moment, moved on at every reload.
  const [now, setNow] = useState(Date.now);

  // Only the newest latest-feed load and the newest server search may change the screen.
  const [feedRuns] = useState(latestWins);
  const [searchRuns] = useState(latestWins);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Focus, resume and watchlist reloads look at the text and scope of that moment.
  const queryRef = useRef('');
  const scopeRef = useRef<FeedScope>('mine');
  const focused = useRef(false);

  const cardsShown = useRef(stored.feed !== null);
  const clockReadAtMount = useRef(true);

  const loadLatest = useCallback(async () => {
    const seq = feedRuns.begin();
    setError(null);
    try {
      // The first load of the run takes the request asked at launch, if there is one.
      const facts = (await takeLatestFeedAtLaunch()) ?? (await requestLatestFeed());
      if (feedRuns.isLatest(seq)) {
        const show = () => {
          setLatest((shown) => keepUnchanged(shown, facts));
          setNow(Date.now());
        };
        // A refresh of cards already on screen is drawn in the background: at launch it would
        // hold back the frames of the cover's fade over the stored feed.
        if (cardsShown.current) startTransition(show);
        else show();
        cardsShown.current = true;
        void storedFeed.write(facts);
      }
    } catch (failure) {
      if (feedRuns.isLatest(seq)) setError(messageOf(failure));
    } finally {
      setFeedLoaded(true);
      // Raised with the flag rather than after the redraw: the cover then starts to lift in
      // the same drawing that shows the first cards.
      markAppReady();
    }
  }, [feedRuns]);

  const loadCalendar = useCallback(async () => {
    try {
      const coming = stillComing(await fetchCalendar());
      startTransition(() => setCalendar(coming));
      void storedCalendar.write(coming);
    } catch {
      // The strip keeps what it showed.
    }
  }, []);

  const loadMarket = useCallback(async () => {
    fetchMarketEvents().then(setMarketEvents, noop);
    setError(null);
    try {
      setMarket(await fetchMarketFeed());
      setNow(Date.now());
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setMarketLoaded(true);
    }
  }, []);

  const serverSearch = useCallback(
    async (text: string) => {
      const seq = searchRuns.begin();
      setError(null);
      setSearching(true);
      try {
        const hidden = await getHiddenSources();
        const found = await searchFeed(text, hidden);
        if (searchRuns.isLatest(seq)) {
          setResults(found);
          setNow(Date.now());
        }
      } catch (failure) {
        if (searchRuns.isLatest(seq)) setError(messageOf(failure));
      } finally {
        if (searchRuns.isLatest(seq)) setSearching(false);
      }
    },
    [searchRuns],
  );

  const applyWatchOnly = useCallback((fresh: boolean) => {
    // The same stars as shown keep the set shown, so that the list is not drawn again for them.
    watchOnlyTickers(fresh).then(
      (next) => setWatchOnly((current) => (sameTickers(current, next) ? current : next)),
      noop,
    );
  }, []);

  const focusLoad = useCallback(() => {
    // Pictures that failed offline or in a blip get another chance; the ages move on even
    // when the network does not answer (the first focus comes with the clock read at mount).
    retryFailedLogos();
    if (clockReadAtMount.current) clockReadAtMount.current = false;
    else startTransition(() => setNow(Date.now()));
    applyWatchOnly(false);
    applyWatchOnly(true);
    if (!queryRef.current.trim()) void loadLatest();
    if (scopeRef.current === 'market') void loadMarket();
    void loadCalendar();
  }, [applyWatchOnly, loadCalendar, loadLatest, loadMarket]);

  // Stored feed and calendar first, so that something shows before the network answers.
  useLayoutEffect(() => {
    // A stored feed drawn in the first drawing lets the cover go with it.
    if (stored.feed) markAppReady();
    if (!stored.calendar) {
      void storedCalendar.read().then((cached) => {
        if (!cached) return;
        setCalendar((current) => (current.length > 0 ? current : stillComing(cached)));
      });
    }
    if (!stored.feed) {
      void storedFeed.read().then((cached) => {
        if (!cached || cached.length === 0) return;
        // A network answer that came first is newer than the cache.
        setLatest((current) => (current.length > 0 ? current : cached));
        cardsShown.current = true;
        setFeedLoaded(true);
        markAppReady();
      });
    }
  }, [stored]);

  useFocusEffectFromMount(
    useCallback(() => {
      focused.current = true;
      focusLoad();
      return () => {
        focused.current = false;
      };
    }, [focusLoad]),
  );

  const resumeCount = useResumeCount();
  const seenResumes = useRef(resumeCount);
  useEffect(() => {
    if (resumeCount === seenResumes.current) return;
    seenResumes.current = resumeCount;
    if (focused.current) focusLoad();
  }, [resumeCount, focusLoad]);

  useEffect(
    () =>
      onWatchlistChange(() => {
        applyWatchOnly(false);
        if (!queryRef.current.trim()) void loadLatest();
      }),
    [applyWatchOnly, loadLatest],
  );

  // New source choices apply to what is on screen, not only at the next focus.
  useEffect(
    () =>
      onSourcesChange(() => {
        if (!focused.current) return;
        const trimmed = queryRef.current.trim();
        if (trimmed) void serverSearch(trimmed);
        else void loadLatest();
      }),
    [loadLatest, serverSearch],
  );

  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  const onChangeQuery = (text: string) => {
    setQuery(text);
    queryRef.current = text;
    if (searchTimer.current) {
      clearTimeout(searchTimer.current);
      searchTimer.current = null;
    }
    // Any answer still on its way was asked for another text.
    searchRuns.begin();
    const trimmed = text.trim();
    if (!trimmed) {
      setResults(null);
      setSearching(false);
      return;
    }
    setResults(filterFacts(latest, trimmed));
    setSearching(true);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void serverSearch(trimmed);
    }, SEARCH_DEBOUNCE_MS);
  };

  const chooseScope = (next: FeedScope) => {
    if (next === scopeRef.current) return;
    scopeRef.current = next;
    setScope(next);
    setError(null);
    if (next === 'market') {
      track('tab_view', { tab: 'market' });
      void loadMarket();
    }
  };

  const onRefresh = () => {
    setRefreshing(true);
    retryFailedLogos();
    startTransition(() => setNow(Date.now()));
    applyWatchOnly(true);
    const trimmed = queryRef.current.trim();
    // What is on screen is refreshed: a search text shows the search results in either scope.
    let work: Promise<unknown>;
    if (trimmed) work = serverSearch(trimmed);
    else if (scopeRef.current === 'market') work = loadMarket();
    else work = Promise.all([loadLatest(), loadCalendar()]);
    void work.finally(() => setRefreshing(false));
  };

  const trimmed = query.trim();
  const marketView = scope === 'market' && !trimmed;
  const rows = useMemo(
    () => (marketView ? market : trimmed ? (results ?? NO_ROWS) : latest),
    [marketView, market, trimmed, results, latest],
  );

  // The logo tones of every listed card go in one request with those of the first cards drawn,
  // rather than one request per batch of cards drawn as the list fills in.
  useEffect(() => {
    expectLogoTones(
      rows.flatMap((fact) => (fact.ticker === MARKET_TICKER ? [] : avatarCandidates(fact.ticker))),
    );
  }, [rows]);

  return {
    scope,
    query,
    trimmed,
    marketView,
    rows,
    loaded: marketView ? marketLoaded : feedLoaded,
    searching,
    calendar,
    marketEvents,
    watchOnly,
    now,
    error,
    refreshing,
    onChangeQuery,
    chooseScope,
    onRefresh,
  };
}
