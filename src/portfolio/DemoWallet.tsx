/*
 * Shows a made-up portfolio with totals, a chart and a list of positions, all computed from
 * MOCK_HOLDINGS. Three pieces of state drive it: the range selects the series, the scrub position
 * picks what the figures describe, and the mode decides what each row prints. Dragging on the
 * chart sends its position back up, so the totals and the change line above follow the finger. The
 * series and the rows are memoised to keep that frequent update away from them. Mode can be
 * changed by the segmented control or by swiping over the rows, and both write the same state.
 */
import { useRouter } from 'expo-router';
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { PERIOD_LABEL } from '@/portfolio/chartText';
import { demoFigures, demoPct, dollars } from '@/portfolio/demoFigures';
import {
  gain,
  gainPct,
  marketValue,
  MOCK_HOLDINGS,
  totalPortfolioHistory,
  type RangeKey,
  type SampleHolding,
} from '@/portfolio/portfolioMath';
import { PriceChart } from '@/portfolio/PriceChart';
import { RangeSelector } from '@/portfolio/RangeSelector';
import { SwipeZone } from '@/portfolio/SwipeZone';
import { quantityText, rowModeOptions, SEPARATOR, type RowMode } from '@/portfolio/walletView';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { useTheme } from '@/ui/ThemeProvider';
import { fonts, radius, spacing, typography } from '@/ui/tokens';

/**
 * In milliseconds; short enough that switching the mode still feels immediate.
 */
export const DEMO_FADE_MS = 180;
const CHART_HEIGHT = 130;
/**
 * Used for both width and height, which together with the pill radius makes the badge round.
 */
const BADGE = 34;

/** The sample portfolio shown as the wallet tab shows a real one; nothing is stored or sent. */
export function DemoWallet({ onExit }: { onExit: () => void }) {
  const { theme } = useTheme();
  const [mode, setMode] = useState<RowMode>('value');
  const [range, setRange] = useState<RangeKey>('1M');
  // Null while the chart isn't being scrubbed. When the figures then carry no time, the labels
  // fall back to "since purchase" for the gain and to the period's name for the change.
  const [scrub, setScrub] = useState<number | null>(null);
  // Depends on the range alone because the holdings are a constant, so scrubbing reuses the same
  // array. The chart's colour comes from its two ends: a last value equal to or above the first
  // counts as positive.
  const series = useMemo(() => totalPortfolioHistory(MOCK_HOLDINGS, range), [range]);
  const figures = demoFigures(MOCK_HOLDINGS, series, range, scrub);
  // Zero takes the positive colour, the same rule the rows apply.
  const colour = (amount: number) => (amount >= 0 ? theme.positive : theme.negative);

  // Reusing these elements while the mode stays the same means that a scrub, which renders the
  // page again, leaves the rows untouched.
  const rows = useMemo(
    () => MOCK_HOLDINGS.map((h) => <DemoRow key={h.ticker} holding={h} mode={mode} />),
    [mode],
  );

  return (
    <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.page}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('DÉMO · DONNÉES FICTIVES')}, ${t('QUITTER ›')}`}
        onPress={onExit}
        style={[styles.banner, { backgroundColor: theme.invertedBg }]}
      >
        <Text style={[typography.caption, { color: theme.invertedText }]}>
          {t('DÉMO · DONNÉES FICTIVES')}
        </Text>
        <Text style={[typography.caption, { color: theme.invertedText }]}>{t('QUITTER ›')}</Text>
      </Pressable>

      <View style={styles.totals}>
        <Text style={[typography.caption, { color: theme.textMuted }]}>{t('VALEUR TOTALE')}</Text>
        <Text style={[typography.numeral, { color: theme.text }]}>{figures.amount}</Text>
        <Text style={[typography.bodyBold, { color: colour(figures.gain) }]}>
          {figures.gainText}
          <Text
            style={{ color: theme.textMuted }}
          >{`${SEPARATOR}${figures.time ?? t("depuis l'achat")}`}</Text>
        </Text>
      </View>

      <View style={styles.chart}>
        <Text style={[typography.bodyBold, { color: colour(figures.change) }]}>
          {figures.changeText}
          <Text
            style={{ color: theme.textMuted }}
          >{`${SEPARATOR}${figures.time ?? t(PERIOD_LABEL[range])}`}</Text>
        </Text>
        <PriceChart
          data={series}
          range={range}
          height={CHART_HEIGHT}
          positive={series[series.length - 1] >= series[0]}
          onScrub={setScrub}
          formatValue={dollars}
          accessibilityLabel={t('Valeur du portefeuille de démo')}
          testID="demo-chart"
        />
        <RangeSelector
          value={range}
          onChange={(next) => {
            setRange(next);
            // The scrub position was taken on the old series, so it is dropped along with the
            // range change. React batches both updates, so the new series is not drawn with the
            // old position.
            setScrub(null);
          }}
        />
      </View>

      <SegmentedControl
        options={rowModeOptions()}
        value={mode}
        onChange={setMode}
        accessibilityLabel={t('Affichage des positions')}
        size="sm"
      />
      <SwipeZone
        onSwipeLeft={() => setMode('quantity')}
        onSwipeRight={() => setMode('value')}
        style={styles.grow}
      >
        {rows}
      </SwipeZone>
    </ScrollView>
  );
}

/** A sample position; its figures fade in each time the mode changes. */
const DemoRow = memo(function DemoRow({
  holding,
  mode,
}: {
  holding: SampleHolding;
  mode: RowMode;
}) {
  const { theme } = useTheme();
  const router = useRouter();
  // The lazy initialiser creates one animated value per row and keeps it for the row's life. It
  // starts at 0, so the figures are invisible until the first fade runs.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Back to transparent before each fade; otherwise the value would already be 1 after the first
    // run and the new figures would appear without any transition.
    fade.setValue(0);
    const run = Animated.timing(fade, {
      toValue: 1,
      duration: DEMO_FADE_MS,
      useNativeDriver: true,
    });
    run.start();
    // Runs on a mode change and on unmount, so a quick second switch stops the earlier fade before
    // a new one drives the same value.
    return () => run.stop();
  }, [mode, fade]);

  // Used for the colour in value mode only; in quantity mode the lower line is a price, not a
  // gain, and is drawn muted.
  const up = gain(holding) >= 0;
  // The sample BTC row reads "0.1800" here in quantity mode and "$14,255.10" in value mode. The
  // crypto flag affects how the quantity is written: the AAPL row shows a plain "12".
  const top =
    mode === 'quantity'
      ? quantityText(holding.quantity, holding.assetClass === 'crypto')
      : dollars(marketValue(holding));
  // Pairs with the line above: a quantity goes with its unit price, a total value with its gain in
  // percent. Both lines are also read out as part of the row's accessible name, so they must
  // change together.
  const bottom =
    mode === 'quantity'
      ? `@ ${dollars(holding.currentPrice)}`
      : demoPct(gainPct(holding), gain(holding));

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${holding.ticker}, ${holding.name}, ${top}, ${bottom}`}
      onPress={() =>
        router.push({ pathname: '/stock/[ticker]', params: { ticker: holding.ticker } })
      }
      style={[styles.row, { borderBottomColor: theme.border }]}
    >
      <View style={[styles.badge, { backgroundColor: theme.invertedBg }]}>
        <Text style={[styles.badgeText, { color: theme.invertedText }]}>
          {holding.ticker.slice(0, 2)}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text style={[typography.bodyBold, { color: theme.text }]}>{holding.ticker}</Text>
        <Text style={[styles.caption, { color: theme.textMuted }]}>{holding.name}</Text>
      </View>
      <Animated.View style={[styles.right, { opacity: fade }]}>
        <Text style={[typography.bodyBold, { color: theme.text }]}>{top}</Text>
        <Text
          style={[
            styles.caption,
            { color: mode === 'quantity' ? theme.textMuted : up ? theme.positive : theme.negative },
          ]}
        >
          {bottom}
        </Text>
      </Animated.View>
    </Pressable>
  );
});

/**
 * The grow style is shared by the swipe area and the name column; in a row it pushes the figures
 * to the right edge.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.md, gap: spacing.md },
  banner: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
    borderRadius: radius.md,
  },
  totals: { gap: spacing.xs },
  chart: { gap: spacing.sm },
  grow: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xs,
    paddingVertical: spacing.sm + spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.extraBold, fontSize: 12 },
  right: { alignItems: 'flex-end', gap: 2 },
  caption: { fontFamily: fonts.medium, fontSize: 12 },
});
