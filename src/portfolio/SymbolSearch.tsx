/*
 * Turns typed text into delayed calls to the symbol service and draws the matches as rows to
 * press. Typing and choosing both go through setQuery, which stores the text and restarts the
 * search. The search keeps its timer, its call number and the country in refs, so that its
 * callback stays the same function and still reads current values. A failed call ends as an empty
 * list, which the view presents like a search without matches. When a choice is given, the field
 * gives way to it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { displayTicker } from '@/feed/tickers';
import { t } from '@/i18n/i18n';
import { getCountry } from '@/onboarding/country';
import { searchSymbols, type SymbolMatch } from '@/services/api/symbols';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { useFocusRing } from '@/ui/focusRing';
import { useTheme } from '@/ui/ThemeProvider';
import { fonts, radius, spacing, typography } from '@/ui/tokens';
import { useMounted } from '@/ui/useSubmit';

export type { SymbolMatch } from '@/services/api/symbols';

/** Quiet time after the last keystroke before the service is asked. */
export const SYMBOL_SEARCH_WAIT_MS = 250;

export interface SymbolSearchProps {
  onSelect: (match: SymbolMatch) => void;
  /**
   * Replaces the visible hint; the accessibility label of the field stays the same.
   */
  placeholder?: string;
  /** When given, the choice is shown instead of the search field. */
  selected?: SymbolMatch | null;
  /**
   * Without it, the chosen instrument is shown with no clear button.
   */
  onClear?: () => void;
  /**
   * Limits the rows drawn, not the request: the service isn't told about it.
   */
  maxResults?: number;
}

/**
 * Searches the service as the user types, in the market of the user's country.
 * Only the latest search may show its answer: a newer keystroke drops a call still
 * waiting to be sent and makes the answers of earlier calls stale.
 */
function useSymbolSearch() {
  const [query, setQueryText] = useState('');
  const [results, setResults] = useState<SymbolMatch[]>([]);
  const [searching, setSearching] = useState(false);
  // Number of the newest search. Typing "app" may take 1 and "shop" then 2; when the answer to 1
  // arrives it no longer matches and is dropped.
  const latest = useRef(0);
  // The call waiting to be sent, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The text as last typed, for the country callback: that closure comes from the mount effect and
  // would otherwise see the query of an earlier render.
  const typed = useRef('');
  // Null until the country is known, and for good if none is found. Being a ref, it can change
  // without producing a new search function.
  const country = useRef<string | null>(null);

  const search = useCallback((text: string) => {
    const q = text.trim();
    // Raised before the blank check, so that erasing the text also makes answers still on their
    // way stale.
    latest.current += 1;
    const mine = latest.current;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // A blank query needs no call, so it clears the rows and the spinner right away.
    if (!q) {
      setResults([]);
      setSearching(false);
      return;
    }
    // On from the keystroke, not from the sending. This also keeps the not-found line hidden
    // during the wait. The previous rows stay up until the new answer replaces them.
    setSearching(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      const settle = (answer: SymbolMatch[]) => {
        // Stale answers must leave the spinner alone as well, since it now belongs to a newer
        // search.
        if (latest.current !== mine) return;
        setResults(answer);
        setSearching(false);
      };
      // The country is read when the timer fires, so one that arrived during the wait is used. A
      // rejected call settles with an empty list and thus passes the same stale check as a good
      // answer.
      searchSymbols(q, country.current ?? undefined).then(settle, () => settle([]));
    }, SYMBOL_SEARCH_WAIT_MS);
  }, []);

  const setQuery = useCallback(
    (text: string) => {
      // The untrimmed text is kept, so spaces stay in the field while the user types; search trims
      // its own copy.
      typed.current = text;
      setQueryText(text);
      search(text);
    },
    [search],
  );

  const mounted = useMounted();
  useEffect(() => {
    getCountry()
      .then((code) => {
        // Checked before searching again: a country that arrives after unmounting would otherwise
        // start a timer that the cleanup has already had its chance to clear.
        if (!mounted() || !code) return;
        country.current = code;
        // A query typed before the country was known is searched again in its market.
        if (typed.current.trim()) search(typed.current);
      })
      .catch(() => {
        // No country: searches go without a market.
      });
    return () => {
      // Nothing is sent, and no answer shown, once the field is gone.
      latest.current += 1;
      // The raised number stops answers to calls already sent; this stops the one not sent yet.
      if (timer.current) clearTimeout(timer.current);
    };
  }, [mounted, search]);

  return { query, setQuery, results, searching };
}

function ChosenView({ match, onClear }: { match: SymbolMatch; onClear?: () => void }) {
  const { theme } = useTheme();
  return (
    <View
      style={[
        styles.frame,
        styles.chosen,
        { borderColor: theme.text, backgroundColor: theme.surface },
      ]}
    >
      <View style={styles.grow}>
        <Text style={[typography.bodyBold, { color: theme.text }]}>
          {displayTicker(match.ticker)}
        </Text>
        <Text numberOfLines={1} style={[typography.body, { color: theme.textMuted }]}>
          {match.name}
        </Text>
      </View>
      {onClear ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={t('Effacer')}
          hitSlop={10}
        >
          <Icon name="close-circle" size={20} color={theme.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The instrument search field, or the chosen instrument when `selected` is given. */
export function SymbolSearch({
  onSelect,
  placeholder,
  selected,
  onClear,
  maxResults = 8,
}: SymbolSearchProps) {
  const { theme } = useTheme();
  const { query, setQuery, results, searching } = useSymbolSearch();
  const ring = useFocusRing();

  // Comes after the hooks, which have to run in the same order on every render. The search state
  // stays alive while the choice is shown.
  if (selected) return <ChosenView match={selected} onClear={onClear} />;

  // Used for the not-found line: its length leaves out one-letter queries, and its text appears in
  // the message without outer spaces.
  const trimmed = query.trim();
  const choose = (match: SymbolMatch) => {
    // Emptying the query clears the rows and cancels any running search before the parent hears of
    // the choice, so no late answer can reopen the list.
    setQuery('');
    onSelect(match);
  };

  return (
    <View style={styles.block}>
      <View
        style={[
          styles.frame,
          styles.field,
          { borderColor: theme.border, backgroundColor: theme.surface },
          ring.frameStyle,
        ]}
      >
        <Icon name="search" size={16} color={theme.textMuted} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={placeholder ?? t('Rechercher une action ou une crypto (ex. apple)')}
          placeholderTextColor={theme.textMuted}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          returnKeyType="search"
          keyboardAppearance={theme.mode}
          accessibilityLabel={t('Rechercher une action ou une crypto')}
          onFocus={ring.inputProps.onFocus}
          onBlur={ring.inputProps.onBlur}
          style={[typography.body, styles.input, { color: theme.text }, ring.inputProps.style]}
        />
        {searching ? <Spinner label={t('Chargement')} color={theme.textMuted} /> : null}
      </View>

      {results.length > 0 ? (
        <View
          style={[
            styles.frame,
            styles.list,
            { borderColor: theme.border, backgroundColor: theme.surface },
          ]}
        >
          {results.slice(0, maxResults).map((match, index) => (
            <Pressable
              key={`${match.ticker}-${index}`}
              onPress={() => choose(match)}
              accessibilityRole="button"
              accessibilityLabel={`${displayTicker(match.ticker)} · ${match.name}`}
              style={[
                styles.row,
                index > 0
                  ? { borderTopColor: theme.border, borderTopWidth: StyleSheet.hairlineWidth }
                  : null,
              ]}
            >
              <View style={styles.grow}>
                <Text style={[typography.bodyBold, styles.ticker, { color: theme.text }]}>
                  {displayTicker(match.ticker)}
                </Text>
                <Text numberOfLines={1} style={[typography.body, { color: theme.textMuted }]}>
                  {match.name}
                </Text>
              </View>
              {match.asset_class === 'crypto' ? (
                <Text style={[typography.caption, { color: theme.textMuted }]}>{t('CRYPTO')}</Text>
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}

      {!searching && trimmed.length > 1 && results.length === 0 ? (
        <Text style={[typography.body, { color: theme.textMuted }]}>
          {t('Aucune action ou crypto trouvée pour « {q} ».', { q: trimmed })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The frame style is shared by the field, the result list and the chosen instrument; each adds its
 * own layout to it.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  frame: { borderWidth: 1, borderRadius: radius.md },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 48,
  },
  input: { flex: 1, paddingVertical: 12 },
  list: { overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  ticker: { fontFamily: fonts.extraBold },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  grow: { flex: 1 },
});
