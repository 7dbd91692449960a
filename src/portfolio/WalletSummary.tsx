/*
 * Shows the wallet's totals, its notices and its value chart, and lets the texts follow a finger
 * on the chart. PriceChart writes the touched index to a scrub store; Totals and ChartHeader turn
 * that index into texts through atScrub and hand them to LiveLine as functions. The history, the
 * range and the currency form one Series object, whose identity decides when the prepared texts
 * are thrown away. Changing the range also clears the scrubbed index.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { LiveLine } from '@/platform/liveLine';
import { LiveBlock } from '@/platform/liveText';
import { PERIOD_LABEL } from '@/portfolio/chartText';
import type { RangeKey } from '@/portfolio/portfolioMath';
import { PriceChart } from '@/portfolio/PriceChart';
import { RangeSelector } from '@/portfolio/RangeSelector';
import {
  createScrubStore,
  insideOf,
  useWorkedAhead,
  type ScrubStore,
} from '@/portfolio/scrubStore';
import { useWalletHistory } from '@/portfolio/usePriceHistory';
import { OFFLINE_LINE } from '@/portfolio/useWalletScreen';
import { formatMoney, totalsByCurrency, type CurrencyTotal } from '@/portfolio/walletStore';
import {
  chartHeader,
  holdingsSignature,
  lastSyncText,
  SEPARATOR,
  totalLines,
  type ChartState,
} from '@/portfolio/walletView';
import type { Wallet } from '@/services/api/wallet';
import { usePageLive } from '@/shell/pageLive';
import { ErrorText, InfoText } from '@/ui/ErrorText';
import { Spinner } from '@/ui/Spinner';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

const CHART_HEIGHT = 130;
/**
 * Height of the box that takes the chart's place while it loads or when the period has no history.
 */
const NO_CHART_HEIGHT = 160;

/**
 * All that a chart text depends on except the finger's position, which atScrub adds for each
 * index.
 */
type Series = Omit<ChartState, 'scrub'>;

/**
 * What the readers of one move share: `compute` at the scrubbed index (inside the values), done
 * once per index however many texts read it, and kept for the next time the finger passes it.
 * `at` gives it for any index, so that the points can be worked out ahead.
 */
function atScrub<T>(store: ScrubStore, series: Series, compute: (chart: ChartState) => T) {
  const inside = insideOf(series.values.length);
  // Null is the key of the resting state. The cache lives in this closure, so callers must build a
  // new reader when the series or another input of compute changes; they do so with useMemo.
  const kept = new Map<number | null, T>();
  const at = (index: number | null): T => {
    // Asks has rather than testing the value, so that an undefined result would be kept as well.
    if (!kept.has(index)) kept.set(index, compute({ ...series, scrub: index }));
    return kept.get(index) as T;
  };
  // Calling the result reads the store at that moment, while `at` takes an explicit index and
  // ignores the finger.
  return Object.assign(() => at(inside(store.get())), { at });
}

/** Whether a finger is on a point of the series. */
function scrubbing(store: ScrubStore, series: Series): () => boolean {
  const inside = insideOf(series.values.length);
  return () => inside(store.get()) != null;
}

/**
 * The totals per currency. Only the total in the history's currency follows the finger; its
 * texts are written as the finger moves, without drawing the block again.
 */
const Totals = memo(function Totals({
  totals,
  series,
  store,
}: {
  totals: readonly CurrencyTotal[];
  series: Series;
  store: ScrubStore;
}) {
  const { theme } = useTheme();
  // New totals or a new series make a new reader with an empty cache, so no text of the old data
  // can be shown.
  const lines = useMemo(
    () => atScrub(store, series, (chart) => totalLines(totals, chart)),
    [store, series, totals],
  );
  useWorkedAhead(series.values.length, lines.at);
  // Taken at the current index. The code below looks up lines by position at other indexes, so
  // totalLines must give the same currencies in the same order for each point.
  const count = lines().length;
  const active = useMemo(() => scrubbing(store, series), [store, series]);
  // What each total's two lines can show, measured ahead by the browser build.
  const ahead = useMemo(
    () =>
      lines.at(null).map((_, i) => ({
        amount: { count: series.values.length, texts: (p: number) => [lines.at(p)[i].amount] },
        change: {
          count: series.values.length,
          // Two texts in the order of the two runs drawn below; the separator belongs to the label
          // in both places, so the measured and drawn texts match.
          texts: (p: number) => [lines.at(p)[i].changeText, `${SEPARATOR}${lines.at(p)[i].label}`],
        },
      })),
    [lines, series.values.length],
  );
  return (
    <LiveBlock source={store} active={active} style={styles.totals} testID="wallet-totals">
      <Text style={[typography.caption, { color: theme.textMuted }]}>{t('VALEUR TOTALE')}</Text>
      {count === 0 ? (
        <Text style={[typography.body, { color: theme.textMuted }]}>
          {t('Prix indisponibles pour les positions ajoutées à la main.')}
        </Text>
      ) : (
        lines().map((line, i) => (
          <View key={line.currency} style={i > 0 && styles.laterTotal}>
            <LiveLine
              source={store}
              active={active}
              ahead={ahead[i]?.amount}
              runs={[{ text: () => lines()[i].amount }]}
              style={[i === 0 ? typography.numeral : typography.title, { color: theme.text }]}
            />
            <LiveLine
              source={store}
              active={active}
              ahead={ahead[i]?.change}
              style={typography.bodyBold}
              runs={[
                {
                  // A function rather than a string: it reads the line afresh when LiveLine calls
                  // it, so a value captured while drawing can't go stale.
                  text: () => lines()[i].changeText,
                  // Also a function, because the sign can flip during a drag. No change at all
                  // counts as positive.
                  color: () => (lines()[i].change >= 0 ? theme.positive : theme.negative),
                },
                {
                  text: () => `${SEPARATOR}${lines()[i].label}`,
                  style: { color: theme.textMuted },
                },
              ]}
            />
          </View>
        ))
      )}
    </LiveBlock>
  );
});

/**
 * Works like Totals, for the single line above the chart: the same reader drives the visible text
 * and the texts prepared ahead.
 */
const ChartHeader = memo(function ChartHeader({
  series,
  store,
}: {
  series: Series;
  store: ScrubStore;
}) {
  const { theme } = useTheme();
  // Part of the reader's dependencies, since the texts built by chartHeader take it in.
  const period = t(PERIOD_LABEL[series.range]);
  const header = useMemo(
    () => atScrub(store, series, (chart) => chartHeader(chart, period)),
    [store, series, period],
  );
  useWorkedAhead(series.values.length, header.at);
  const active = useMemo(() => scrubbing(store, series), [store, series]);
  const ahead = useMemo(
    () => ({
      count: series.values.length,
      // Same order and same separator as the two runs of the line below.
      texts: (p: number) => [header.at(p).text, `${SEPARATOR}${header.at(p).label}`],
    }),
    [header, series.values.length],
  );
  return (
    <LiveBlock source={store} active={active}>
      <LiveLine
        source={store}
        active={active}
        ahead={ahead}
        style={typography.bodyBold}
        runs={[
          {
            text: () => header().text,
            color: () => (header().change >= 0 ? theme.positive : theme.negative),
          },
          { text: () => `${SEPARATOR}${header().label}`, style: { color: theme.textMuted } },
        ]}
      />
    </LiveBlock>
  );
});

/**
 * The totals, the notices and the chart block of the wallet list. The point under the finger
 * lives in a scrub store that only the totals and the chart header read, so a scrub move leaves
 * this block, the rows and the buttons alone.
 */
export function WalletSummary({ wallet, error }: { wallet: Wallet; error: string | null }) {
  const { theme } = useTheme();
  const [range, setRange] = useState<RangeKey>('1M');
  // React calls createScrubStore once, for the first render. The store then keeps its identity, so
  // passing it down doesn't make the memoised blocks draw again.
  const [scrub] = useState(createScrubStore);
  // Turns true with the first available history and is not set back. It keeps the range selector
  // on the page when another period has no history, so the user can still leave that period.
  const [chartSeen, setChartSeen] = useState(false);

  const signature = holdingsSignature(wallet.holdings);
  // A page built ahead asks for its history, and draws its chart, once it can be seen.
  const live = usePageLive();
  const history = useWalletHistory(live ? signature : '', range);
  // Setting state while drawing makes React run this component again before its children; the
  // chartSeen check stops that from repeating.
  if (history.available && !chartSeen) setChartSeen(true);

  // Depends on the fields, not on the history object: a new object with the same arrays keeps the
  // series and the texts already worked out for it.
  const series = useMemo<Series>(
    () => ({ values: history.values, times: history.times, currency: history.currency, range }),
    [history.values, history.times, history.currency, range],
  );
  const totals = useMemo(() => totalsByCurrency(wallet.holdings), [wallet.holdings]);

  const changeRange = useCallback(
    (next: RangeKey) => {
      setRange(next);
      // The index pointed into the values of the previous range and would pick an unrelated point
      // in the next ones.
      scrub.set(null);
    },
    [scrub],
  );
  const formatValue = useCallback(
    (v: number) => formatMoney(v, history.currency),
    [history.currency],
  );

  // The error arrives as displayed text, so it is compared with the translated offline line. Other
  // errors appear without the time of the last sync.
  const offlineSince = error === t(OFFLINE_LINE) ? lastSyncText(wallet) : null;

  // With no history, no loading and no chart seen before, the chart block is left out and the
  // totals stand alone. An available history is drawn even if loading is also set. The line counts
  // as positive when the last value is at least the first, so a flat period does too.
  return (
    <>
      <Totals totals={totals} series={series} store={scrub} />

      {error ? <ErrorText>{error}</ErrorText> : null}
      {offlineSince ? <InfoText>{offlineSince}</InfoText> : null}

      {history.available || history.loading || chartSeen ? (
        <View style={styles.chart}>
          {history.available ? <ChartHeader series={series} store={scrub} /> : null}
          {history.available ? (
            <>
              <PriceChart
                data={history.values}
                times={history.times}
                range={range}
                height={CHART_HEIGHT}
                positive={history.values[history.values.length - 1] >= history.values[0]}
                onScrub={scrub.set}
                formatValue={formatValue}
                accessibilityLabel={t('Valeur du portefeuille')}
                testID="wallet-chart"
              />
              <RangeSelector value={range} onChange={changeRange} />
            </>
          ) : (
            <>
              {chartSeen ? <RangeSelector value={range} onChange={changeRange} /> : null}
              <View style={[styles.noChart, { height: NO_CHART_HEIGHT }]}>
                {history.loading ? (
                  <Spinner label={t('Chargement de l’historique')} />
                ) : (
                  <Text style={[typography.caption, { color: theme.textMuted }]}>
                    {t('HISTORIQUE INDISPONIBLE POUR CETTE PÉRIODE.')}
                  </Text>
                )}
              </View>
            </>
          )}
        </View>
      ) : null}
    </>
  );
}

/**
 * The laterTotal margin adds to the gap of the totals block and sets each further currency apart
 * from the one before.
 */
const styles = StyleSheet.create({
  totals: { gap: spacing.xs },
  laterTotal: { marginTop: spacing.sm },
  chart: { gap: spacing.sm },
  noChart: { alignItems: 'center', justifyContent: 'center' },
});
