import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { t } from '@/i18n/i18n';
import * as keyValue from '@/platform/keyValue';
import { fetchLatestFeed, fetchMarketFeed, searchFeed, type Fact } from '@/services/api/feed';
import { fetchCalendar, fetchMarketEvents, type UpcomingItem } from '@/services/api/outlook';
import { track } from '@/services/events';
import { KEYS } from '@/services/storageKeys';
import { markAppReady } from '@/shell/appReady';
import { useFocusEffectFromMount } from '@/shell/focus';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { useResumeCount } from '@/shell/resume';
import { fonts, radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { FactCard } from './FactCard';
import { getEtfLookThrough, getHiddenSources } from './sources';
import { stillComing } from './stillComing';
import { readList, takeStoredAtLaunch } from './storedAtLaunch';
import { UpcomingStrip } from './UpcomingStrip';
import { onWatchlistChange, watchOnlyTickers } from './watchlistCache';

export type FeedScope = 'mine' | 'market';

/** Only the last text of a burst of typing reaches the service. */
export const SEARCH_DEBOUNCE_MS = 250;
const SEARCH_MAX_LENGTH = 100;
const INITIAL_CARDS = 4;
// Cards are drawn ahead of the scroll for two screens either way, a few at a time: drawing the
// whole list at start keeps the phone busy while the launch cover fades.
const CARD_WINDOW_SCREENS = 5;

function noop() {}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function storeList(key: string, list: readonly unknown[]): void {
  keyValue.setItem(key, JSON.stringify(list)).catch(noop);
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

export function FeedScreen() {
  const { theme } = useTheme();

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
  const [watchOnly, setWatchOnly] = useState<ReadonlySet<string>>(() => new Set());
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Only the newest latest-feed load and the newest server search may change the screen.
  const feedSeq = useRef(0);
  const searchSeq = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Focus, resume and watchlist reloads look at the text and scope of that moment.
  const queryRef = useRef('');
  const scopeRef = useRef<FeedScope>('mine');
  const focused = useRef(false);

  const loadLatest = useCallback(async () => {
    const seq = ++feedSeq.current;
    setError(null);
    try {
      const [hidden, lookThrough] = await Promise.all([getHiddenSources(), getEtfLookThrough()]);
      const facts = await fetchLatestFeed(undefined, hidden, lookThrough);
      if (seq === feedSeq.current) {
        setLatest((shown) => keepUnchanged(shown, facts));
        storeList(KEYS.feedCache, facts);
      }
    } catch (failure) {
      if (seq === feedSeq.current) setError(messageOf(failure));
    } finally {
      setFeedLoaded(true);
      // Raised with the flag rather than after the redraw: the cover then starts to lift in
      // the same drawing that shows the first cards.
      markAppReady();
    }
  }, []);

  const loadCalendar = useCallback(async () => {
    try {
      const coming = stillComing(await fetchCalendar());
      setCalendar(coming);
      storeList(KEYS.calendarCache, coming);
    } catch {
      // The strip keeps what it showed.
    }
  }, []);

  const loadMarket = useCallback(async () => {
    fetchMarketEvents().then(setMarketEvents, noop);
    setError(null);
    try {
      setMarket(await fetchMarketFeed());
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setMarketLoaded(true);
    }
  }, []);

  const serverSearch = useCallback(async (text: string) => {
    const seq = ++searchSeq.current;
    setError(null);
    setSearching(true);
    try {
      const hidden = await getHiddenSources();
      const found = await searchFeed(text, hidden);
      if (seq === searchSeq.current) setResults(found);
    } catch (failure) {
      if (seq === searchSeq.current) setError(messageOf(failure));
    } finally {
      if (seq === searchSeq.current) setSearching(false);
    }
  }, []);

  const applyWatchOnly = useCallback((fresh: boolean) => {
    watchOnlyTickers(fresh).then(setWatchOnly, noop);
  }, []);

  const focusLoad = useCallback(() => {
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
      void readList<UpcomingItem>(KEYS.calendarCache).then((cached) => {
        if (!cached) return;
        setCalendar((current) => (current.length > 0 ? current : stillComing(cached)));
      });
    }
    if (!stored.feed) {
      void readList<Fact>(KEYS.feedCache).then((cached) => {
        if (!cached || cached.length === 0) return;
        // A network answer that came first is newer than the cache.
        setLatest((current) => (current.length > 0 ? current : cached));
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
    searchSeq.current += 1;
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
    applyWatchOnly(true);
    const trimmed = queryRef.current.trim();
    let work: Promise<unknown>;
    if (scopeRef.current === 'market') work = loadMarket();
    else if (trimmed) work = serverSearch(trimmed);
    else work = Promise.all([loadLatest(), loadCalendar()]);
    void work.finally(() => setRefreshing(false));
  };

  const trimmed = query.trim();
  const marketView = scope === 'market' && !trimmed;
  const rows = marketView ? market : trimmed ? (results ?? []) : latest;
  const loaded = marketView ? marketLoaded : feedLoaded;

  let header: ReactElement | null = null;
  if (marketView) {
    header = (
      <View>
        <UpcomingStrip items={marketEvents} title={t('À VENIR SUR LE MARCHÉ')} />
        <Text style={[typography.caption, styles.marketCaption, { color: theme.textMuted }]}>
          {t('LES ÉVÉNEMENTS MAJEURS DES 48 DERNIÈRES HEURES, TOUTES ENTREPRISES CONFONDUES')}
        </Text>
      </View>
    );
  } else if (!trimmed) {
    header = <UpcomingStrip items={calendar} />;
  }

  let emptyText: string;
  if (trimmed) emptyText = t('Rien trouvé pour « {q} ».', { q: trimmed });
  else if (marketView) emptyText = t('Rien de majeur sur le marché ces 48 dernières heures.');
  else
    emptyText = t(
      "Ton feed montre l'actualité de ce que tu possèdes (Wallet) et de ce que tu suis (Watchlist). Ajoutes-y une action, ou tire vers le bas pour actualiser.",
    );
  const empty =
    !loaded || searching ? (
      <ActivityIndicator style={styles.spinner} color={theme.textMuted} />
    ) : (
      <Text style={[typography.body, styles.emptyText, { color: theme.textMuted }]}>{emptyText}</Text>
    );

  const scopes: { key: FeedScope; label: string }[] = [
    { key: 'mine', label: t('MES ACTIONS') },
    { key: 'market', label: t('MARCHÉ') },
  ];

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <View accessibilityRole="tablist" style={[styles.scopes, { borderColor: theme.border }]}>
        {scopes.map(({ key, label }) => {
          const selected = scope === key;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={() => chooseScope(key)}
              style={[styles.scope, selected && { backgroundColor: theme.invertedBg }]}
            >
              <Text style={[typography.caption, { color: selected ? theme.invertedText : theme.textMuted }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={[styles.search, { borderColor: theme.border, backgroundColor: theme.surface }]}>
        <Ionicons name="search" size={16} color={theme.textMuted} />
        <TextInput
          value={query}
          onChangeText={onChangeQuery}
          placeholder={t('Rechercher un sujet, une entreprise...')}
          accessibilityLabel={t('Rechercher un sujet, une entreprise...')}
          placeholderTextColor={theme.textMuted}
          maxLength={SEARCH_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={() => Keyboard.dismiss()}
          style={[styles.searchInput, { color: theme.text }]}
        />
        {query.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Effacer')}
            onPress={() => onChangeQuery('')}
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={18} color={theme.textMuted} />
          </Pressable>
        ) : null}
      </View>

      {error !== null ? (
        <Text accessibilityRole="alert" style={[typography.body, styles.error, { color: theme.negative }]}>
          {t('Erreur : {error}', { error })}
        </Text>
      ) : null}

      <FlatList
        data={rows}
        keyExtractor={(fact) => fact.id}
        renderItem={({ item }) => <FactCard fact={item} starred={watchOnly.has(item.ticker)} />}
        extraData={watchOnly}
        // A phone screen holds two or three cards; drawing fewer first shows them sooner.
        initialNumToRender={INITIAL_CARDS}
        maxToRenderPerBatch={INITIAL_CARDS}
        windowSize={CARD_WINDOW_SCREENS}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardDismissMode={KEYBOARD_DISMISS}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.textMuted} />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scopes: {
    flexDirection: 'row',
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.pill,
    padding: 3,
  },
  scope: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.pill },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm + 4,
    paddingHorizontal: spacing.sm + 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
  },
  searchInput: { flex: 1, fontFamily: fonts.medium, fontSize: 15, paddingVertical: spacing.sm + 2 },
  error: { marginHorizontal: spacing.md, marginBottom: spacing.sm },
  list: { paddingBottom: spacing.xl, flexGrow: 1 },
  marketCaption: { marginHorizontal: spacing.md, marginBottom: spacing.sm + 4 },
  spinner: { marginTop: spacing.xl },
  emptyText: { textAlign: 'center', marginHorizontal: spacing.lg, marginTop: spacing.xl },
});
