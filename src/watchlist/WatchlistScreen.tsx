/*
 * Shows the followed instruments as a list, with the ways to add more above it and the screenshot
 * import sheet beside it. All data and actions come from one watchlist hook: presses call it, and
 * its state decides the rows, messages and sheet. Picking screenshots fills the picked list, which
 * opens the sheet; closing or finishing the import reports back to the same hook. Promises are
 * dropped with void, so nothing here catches a rejection, and errors are drawn from the hook's
 * error field.
 */
import { useRouter } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { displayTicker } from '@/feed/tickers';
import { t } from '@/i18n/i18n';
import { SymbolSearch } from '@/portfolio/SymbolSearch';
import type { WatchlistItem } from '@/services/api/watchlist';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, spacing, typography } from '@/ui/tokens';

import { ScreenshotImportSheet } from './ScreenshotImportSheet';
import { useWatchlist } from './useWatchlist';
import { WatchlistSuggestions } from './WatchlistSuggestions';

/**
 * The row holds two separate targets, a link that opens the instrument and a button that removes
 * it. They are siblings, so pressing the button does not also open the page.
 */
function WatchRow({
  item,
  held,
  onRemove,
}: {
  item: WatchlistItem;
  /**
   * Changes only the icon and the caption; a held instrument keeps its remove button.
   */
  held: boolean;
  onRemove: (ticker: string) => void;
}) {
  const { theme } = useTheme();
  const router = useRouter();
  // For reading and for accessibility labels only. The route and the removal use the raw
  // item.ticker, which is the value the rest of the screen looks items up by.
  const ticker = displayTicker(item.ticker);
  // The translated suffix brings its own leading separator, so it is appended directly: a held
  // item named "Apple" gives "Apple · DANS TON WALLET". Translations have to keep that leading
  // space and dot.
  const caption = held ? `${item.name}${t(' · DANS TON WALLET')}` : item.name;
  return (
    <View style={[styles.row, { borderBottomColor: theme.border }]}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${ticker}, ${caption}`}
        onPress={() =>
          router.push({ pathname: '/stock/[ticker]', params: { ticker: item.ticker } })
        }
        style={styles.rowBody}
      >
        <Icon name={held ? 'wallet' : 'star'} size={18} color={theme.text} />
        <View style={styles.grow}>
          <Text style={[typography.bodyBold, { color: theme.text }]}>{ticker}</Text>
          <Text numberOfLines={1} style={[typography.body, { color: theme.textMuted }]}>
            {caption}
          </Text>
        </View>
      </Pressable>
      <Button
        label={t('RETIRER')}
        variant="destructive"
        size="sm"
        accessibilityLabel={t('Retirer {ticker}', { ticker })}
        onPress={() => onRemove(item.ticker)}
      />
    </View>
  );
}

/** The watchlist tab: follow by search, suggestion or screenshots; unfollow in one tap. */
export function WatchlistScreen() {
  const { theme } = useTheme();
  // The single source of state for this screen. The header, the rows and the sheet all read this
  // one object, so an import and a manual add end up in the same list.
  const watch = useWatchlist();

  // Built as an element and not as a component defined in here. A component created during render
  // would be a new type each time, and React would remount the header, losing what is typed in the
  // search. The success line tests for null and not for truthiness, so an import that added 0 is
  // still announced.
  const header = (
    <View style={styles.header}>
      <SymbolSearch
        placeholder={t('Suivre une action ou une crypto (ex. apple)')}
        onSelect={(match) => void watch.add(match.ticker)}
      />
      <Card
        onPress={() => void watch.importScreenshots()}
        accessibilityLabel={t('Importer depuis des captures')}
        style={[styles.import, { borderColor: theme.border }]}
      >
        <Icon name="images-outline" size={22} color={theme.text} />
        <View style={styles.grow}>
          <Text style={[typography.bodyBold, { color: theme.text }]}>
            {t('Importer depuis des captures')}
          </Text>
          <Text style={[typography.caption, { color: theme.textMuted }]}>
            {t('TA WATCHLIST WEALTHSIMPLE, QUESTRADE… EN UNE OU PLUSIEURS CAPTURES')}
          </Text>
        </View>
      </Card>
      {watch.added !== null ? (
        <Text accessibilityRole="alert" style={[typography.caption, { color: theme.positive }]}>
          {t('{n} ACTIONS AJOUTÉES À TA WATCHLIST.', { n: watch.added })}
        </Text>
      ) : null}
      {watch.error ? <ErrorText>{watch.error}</ErrorText> : null}
      <WatchlistSuggestions
        items={watch.suggestions}
        onAdd={(ticker) => void watch.addSuggestion(ticker)}
      />
    </View>
  );

  // An empty list means two things, told apart by the loaded flag: the explanation once loading is
  // over, a spinner before that. The header stays in both cases, so searching is possible at once.
  // Held status is looked up by raw ticker for each row. The sheet sits outside the list, so its
  // place does not depend on the rows.
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
      <FlatList
        data={watch.items}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <WatchRow
            item={item}
            held={watch.held.has(item.ticker)}
            onRemove={(ticker) => void watch.remove(ticker)}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          watch.loaded ? (
            <Text style={[typography.body, { color: theme.textMuted }]}>
              {t(
                'Suis des actions que tu ne possèdes pas encore : elles apparaissent avec une ★ dans le feed. Ce que tu possèdes déjà est suivi automatiquement via ton Wallet.',
              )}
            </Text>
          ) : (
            <Spinner label={t('Chargement de ta watchlist…')} />
          )
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={KEYBOARD_DISMISS}
      />
      <ScreenshotImportSheet
        assets={watch.picked}
        onClose={watch.closeImport}
        onImported={watch.imported}
      />
    </View>
  );
}

/**
 * The growing text column and row body push the remove button to the edge. The import card gets
 * its dashed border here and only its colour from the theme.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.xs },
  header: { gap: spacing.md, paddingBottom: spacing.sm },
  import: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
