import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { prefetchStock } from '@/instrument/stockPrefetch';
import type { Fact, Surprise } from '@/services/api/feed';
import { track } from '@/services/events';
import { Icon } from '@/ui/Icon';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { bigDollars, factCaption, gapText, perShare, signedPct, withUnit } from './formats';
import { stash } from './handOver';
import { MARKET_TICKER, TickerAvatar } from './TickerAvatar';
import { displayTicker, listingCurrency } from './tickers';

export type FactCardProps = {
  fact: Fact;
  /** Watched but not held: a star follows the ticker. */
  starred?: boolean;
  /**
   * The moment the age is told from. The list gives the time of its last reload, so an
   * unchanged fact still shows its right age after a reload or a return to the app.
   */
  now?: number;
};

function openPost(fact: Fact): void {
  track('fact_opened', { ticker: fact.ticker });
  // The post screen finds the fact here and draws it without a request.
  stash('fact', fact.id, fact);
  router.push({ pathname: '/post/[id]', params: { id: fact.id } });
}

function openStock(ticker: string): void {
  // The screen's reads run while its code loads and draws.
  prefetchStock(ticker);
  router.push({ pathname: '/stock/[ticker]', params: { ticker } });
}

function figure(surprise: Surprise, value: number, currency: string | undefined): string {
  if (surprise.metric === 'revenue') return bigDollars(value, currency);
  if (surprise.kind === 'earnings') return perShare(value, currency);
  return withUnit(value, surprise.unit ?? '');
}

function reportedLabel(surprise: Surprise): string {
  if (surprise.metric === 'revenue') return t('CHIFFRE D’AFFAIRES');
  if (surprise.kind === 'earnings') return t('BÉNÉFICE / ACTION');
  return t('PUBLIÉ');
}

function Cell({ label, value }: { label: string; value: string }) {
  const { theme } = useTheme();
  return (
    <View style={styles.cell}>
      <Text style={[typography.caption, styles.cellLabel, { color: theme.textMuted }]}>
        {label}
      </Text>
      <Text style={[typography.bodyBold, { color: theme.text }]}>{value}</Text>
    </View>
  );
}

/** The figures of a fact: reported against expected, the contrarian mark and the price move. */
export function SurpriseLine({ fact }: { fact: Fact }) {
  const { theme } = useTheme();
  const { surprise, reaction, against_expectations: against } = fact;
  // A false contrarian mark draws nothing, so on its own it makes no box either.
  if (!surprise && !reaction && against !== true) return null;
  const currency = fact.currency ?? listingCurrency(fact.about ?? fact.ticker);
  return (
    <View style={[styles.box, { borderColor: theme.border }]}>
      {surprise ? (
        <View style={styles.cells}>
          <Cell label={reportedLabel(surprise)} value={figure(surprise, surprise.actual, currency)} />
          <Cell label={t('ATTENDU')} value={figure(surprise, surprise.expected, currency)} />
          <Cell
            label={t('ÉCART')}
            value={surprise.direction === 'inline' ? t('en ligne') : gapText(surprise)}
          />
        </View>
      ) : null}
      {against === true ? (
        <Text style={[typography.caption, { color: theme.text }]}>
          {t('À CONTRE-COURANT DE CE QUE LE MARCHÉ ATTENDAIT')}
        </Text>
      ) : null}
      {reaction ? (
        <Text style={[typography.caption, { color: theme.textMuted }]}>
          {t('DEPUIS LA PUBLICATION : {move}', { move: signedPct(reaction.pct) })}
        </Text>
      ) : null}
    </View>
  );
}

function FactCardView({ fact, starred = false, now }: FactCardProps) {
  const { theme } = useTheme();
  const shownTicker = displayTicker(fact.ticker);
  const caption = factCaption(fact, now);
  return (
    <View style={[styles.card, { borderColor: theme.border, backgroundColor: theme.surface }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${shownTicker}. ${caption}. ${fact.fact_text}`}
        onPress={() => openPost(fact)}
        style={styles.body}
      >
        <View style={styles.header}>
          <TickerAvatar ticker={fact.ticker} size={38} />
          <View style={styles.headerText}>
            <View style={styles.tickerLine}>
              <Text style={[typography.bodyBold, { color: theme.text }]}>{shownTicker}</Text>
              {starred ? (
                <Icon
                  testID="fact-card-star"
                  name="star"
                  size={12}
                  color={theme.text}
                  style={styles.star}
                />
              ) : null}
            </View>
            <Text numberOfLines={1} style={[typography.caption, { color: theme.textMuted }]}>
              {caption}
            </Text>
          </View>
        </View>
        <Text numberOfLines={4} style={[typography.body, { color: theme.text }]}>
          {fact.fact_text}
        </Text>
        <SurpriseLine fact={fact} />
      </Pressable>
      {/* The row's free space opens the post too. It is no control of its own: its two buttons
          are, and a button inside a button is announced as neither. */}
      <Pressable
        accessible={false}
        focusable={false}
        onPress={() => openPost(fact)}
        testID="fact-card-actions"
        style={[styles.actions, { borderTopColor: theme.border }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('LIRE LE DÉTAIL')}
          onPress={() => openPost(fact)}
          hitSlop={8}
        >
          <Text style={[typography.caption, { color: theme.text }]}>{t('LIRE LE DÉTAIL')}</Text>
        </Pressable>
        {/* A market-wide fact is about no instrument: there is no stock page to open. */}
        {fact.ticker !== MARKET_TICKER ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("VOIR L'ACTION")}
            onPress={() => openStock(fact.ticker)}
            style={[styles.stockButton, { backgroundColor: theme.invertedBg }]}
          >
            <Text style={[typography.caption, { color: theme.invertedText }]}>{t("VOIR L'ACTION")}</Text>
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
}

/** One fact as a feed row; redrawn only when its fact, its star or the list's reload time changes. */
export const FactCard = memo(
  FactCardView,
  (before, after) =>
    before.fact === after.fact &&
    Boolean(before.starred) === Boolean(after.starred) &&
    before.now === after.now,
);

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    overflow: 'hidden',
  },
  body: { padding: spacing.md, gap: spacing.sm + 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  headerText: { flex: 1, gap: 2 },
  tickerLine: { flexDirection: 'row', alignItems: 'center' },
  star: { marginLeft: spacing.xs },
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.sm + 4,
    gap: spacing.sm,
  },
  cells: { flexDirection: 'row', gap: spacing.sm },
  cell: { flex: 1, gap: 4 },
  cellLabel: { fontSize: 9 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
  },
  stockButton: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
