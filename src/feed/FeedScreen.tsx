/*
 * Draws whatever useFeed returns and keeps no feed state of its own: typing, clearing, switching
 * scope and pulling down all call back into that object, and the next render shows the result. The
 * list header and the empty-list content are worked out first, from the scope, the trimmed query
 * and the loading flags, then handed to the FlatList beside the rows. Both can show together,
 * since a FlatList draws its header even when it has no rows.
 */
import { useMemo, type ReactElement } from 'react';
import {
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
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Spinner } from '@/ui/Spinner';
import { useFocusRing } from '@/ui/focusRing';
import { useTheme } from '@/ui/ThemeProvider';
import { fonts, radius, spacing, typography } from '@/ui/tokens';

import { FactCard } from './FactCard';
import { UpcomingStrip } from './UpcomingStrip';
import { useFeed, type FeedScope } from './useFeed';

const SEARCH_MAX_LENGTH = 100;
/**
 * Serves as the first batch and as the limit of each later one: four cards at once, then up to
 * four more per batch until the window is full.
 */
const INITIAL_CARDS = 4;
// Cards are drawn ahead of the scroll for two screens either way, a few at a time: drawing the
// whole list at start keeps the phone busy while the launch cover fades.
const CARD_WINDOW_SCREENS = 5;

/** The feed: scope switch, search field, error line and the list of fact cards. */
export function FeedScreen() {
  const { theme } = useTheme();
  // The focus ring comes in two parts: the handlers and a style go on the TextInput, which
  // receives the focus, while frameStyle goes on the box around it and its icons. It stands last
  // in that box's style array so that it wins over the plain border.
  const ring = useFocusRing();
  const feed = useFeed();
  const { scope, query, trimmed, marketView, rows, loaded, searching, refreshing } = feed;
  // The rows are drawn again when the star set or the reload time changes.
  const extraData = useMemo(() => [feed.watchOnly, feed.now], [feed.watchOnly, feed.now]);

  // marketView is tested first, so its strip and caption show whatever trimmed holds. Outside it
  // the calendar strip shows only while trimmed is empty; with a query the header stays null and
  // the results start at the top of the list.
  let header: ReactElement | null = null;
  if (marketView) {
    header = (
      <View>
        <UpcomingStrip
          items={feed.marketEvents}
          title={t('À VENIR SUR LE MARCHÉ')}
          now={feed.now}
        />
        <Text style={[typography.caption, styles.marketCaption, { color: theme.textMuted }]}>
          {t('LES ÉVÉNEMENTS MAJEURS DES 48 DERNIÈRES HEURES, TOUTES ENTREPRISES CONFONDUES')}
        </Text>
      </View>
    );
  } else if (!trimmed) {
    header = <UpcomingStrip items={feed.calendar} now={feed.now} />;
  }

  // The query is tested before the market view, the reverse of the header's order, so a search for
  // "xyz" without results names "xyz" in either scope. An empty trimmed is falsy and falls through
  // to the texts for a feed without a search.
  let emptyText: string;
  if (trimmed) emptyText = t('Rien trouvé pour « {q} ».', { q: trimmed });
  else if (marketView) emptyText = t('Rien de majeur sur le marché ces 48 dernières heures.');
  else
    emptyText = t(
      "Ton feed montre l'actualité de ce que tu possèdes (Wallet) et de ce que tu suis (Watchlist). Ajoutes-y une action, ou tire vers le bas pour actualiser.",
    );
  // The spinner holds the place until the feed has loaded and while a search runs, so the page
  // doesn't claim there is nothing before an answer is in. FlatList draws this element only when
  // rows is empty, so cards already on screen are not replaced by it.
  const empty =
    !loaded || searching ? (
      <View style={styles.spinner}>
        <Spinner label={t('Chargement')} color={theme.textMuted} />
      </View>
    ) : (
      <Text style={[typography.body, styles.emptyText, { color: theme.textMuted }]}>
        {emptyText}
      </Text>
    );

  const scopes: { value: FeedScope; label: string }[] = [
    { value: 'mine', label: t('MES ACTIONS') },
    { value: 'market', label: t('MARCHÉ') },
  ];

  // The clear button depends on the raw query, not on trimmed, so a field holding only spaces can
  // be emptied too; it goes through onChangeQuery just as typing does. With
  // keyboardShouldPersistTaps at "handled", a tap that a child of the list handles acts at once
  // while the keyboard is open, instead of only closing it.
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <View style={styles.scopes}>
        <SegmentedControl
          options={scopes}
          value={scope}
          onChange={feed.chooseScope}
          accessibilityLabel={t('Fil')}
          look="pill"
        />
      </View>

      <View
        style={[
          styles.search,
          { borderColor: theme.border, backgroundColor: theme.surface },
          ring.frameStyle,
        ]}
      >
        <Icon name="search" size={16} color={theme.textMuted} />
        <TextInput
          value={query}
          onChangeText={feed.onChangeQuery}
          placeholder={t('Rechercher un sujet, une entreprise...')}
          accessibilityLabel={t('Rechercher un sujet, une entreprise...')}
          placeholderTextColor={theme.textMuted}
          maxLength={SEARCH_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={() => Keyboard.dismiss()}
          onFocus={ring.inputProps.onFocus}
          onBlur={ring.inputProps.onBlur}
          style={[styles.searchInput, { color: theme.text }, ring.inputProps.style]}
        />
        {query.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Effacer')}
            onPress={() => feed.onChangeQuery('')}
            hitSlop={8}
          >
            <Icon name="close-circle" size={18} color={theme.textMuted} />
          </Pressable>
        ) : null}
      </View>

      <ErrorText style={styles.error}>
        {feed.error !== null ? t('Erreur : {error}', { error: feed.error }) : null}
      </ErrorText>

      <FlatList
        data={rows}
        keyExtractor={(fact) => fact.id}
        renderItem={({ item }) => (
          <FactCard fact={item} starred={feed.watchOnly.has(item.ticker)} now={feed.now} />
        )}
        extraData={extraData}
        // A phone screen holds two or three cards; drawing fewer first shows them sooner.
        initialNumToRender={INITIAL_CARDS}
        maxToRenderPerBatch={INITIAL_CARDS}
        windowSize={CARD_WINDOW_SCREENS}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardDismissMode={KEYBOARD_DISMISS}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={feed.onRefresh}
            tintColor={theme.textMuted}
          />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * In the search box, flex: 1 gives the input the width the icons leave, so a long query doesn't
 * push the clear button out. flexGrow on the list content lets it fill the screen when there are
 * few rows or none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scopes: { marginHorizontal: spacing.md, marginTop: spacing.sm },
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
