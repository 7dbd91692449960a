import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { PERIOD_LABEL } from '@/portfolio/chartText';
import type { RangeKey } from '@/portfolio/portfolioMath';
import { PriceChart } from '@/portfolio/PriceChart';
import { RangeSelector } from '@/portfolio/RangeSelector';
import { createScrubStore, insideOf, useScrubbed, type ScrubStore } from '@/portfolio/scrubStore';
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
import { ErrorText, InfoText } from '@/ui/ErrorText';
import { Spinner } from '@/ui/Spinner';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

const CHART_HEIGHT = 130;
const NO_CHART_HEIGHT = 160;

type Series = Omit<ChartState, 'scrub'>;

/** The chart's scrubbed index as the wallet reads it: only inside the values. */
function useScrub(store: ScrubStore, series: Series): number | null {
  const inside = useMemo(() => insideOf(series.values.length), [series.values.length]);
  return useScrubbed(store, inside);
}

/**
 * The totals per currency: the only texts besides the chart header that follow the finger, so a
 * move draws them again and nothing else of the page.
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
  const scrub = useScrub(store, series);
  const lines = totalLines(totals, { ...series, scrub });
  return (
    <View style={styles.totals} testID="wallet-totals">
      <Text style={[typography.caption, { color: theme.textMuted }]}>{t('VALEUR TOTALE')}</Text>
      {lines.length === 0 ? (
        <Text style={[typography.body, { color: theme.textMuted }]}>
          {t('Prix indisponibles pour les positions ajoutées à la main.')}
        </Text>
      ) : (
        lines.map((line, i) => (
          <View key={line.currency} style={i > 0 && styles.laterTotal}>
            <Text style={[i === 0 ? typography.numeral : typography.title, { color: theme.text }]}>
              {line.amount}
            </Text>
            <Text
              style={[
                typography.bodyBold,
                { color: line.change >= 0 ? theme.positive : theme.negative },
              ]}
            >
              {line.changeText}
              <Text style={{ color: theme.textMuted }}>{`${SEPARATOR}${line.label}`}</Text>
            </Text>
          </View>
        ))
      )}
    </View>
  );
});

const ChartHeader = memo(function ChartHeader({
  series,
  store,
}: {
  series: Series;
  store: ScrubStore;
}) {
  const { theme } = useTheme();
  const scrub = useScrub(store, series);
  const header = chartHeader({ ...series, scrub }, t(PERIOD_LABEL[series.range]));
  return (
    <Text
      style={[typography.bodyBold, { color: header.change >= 0 ? theme.positive : theme.negative }]}
    >
      {header.text}
      <Text style={{ color: theme.textMuted }}>{`${SEPARATOR}${header.label}`}</Text>
    </Text>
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
  const [scrub] = useState(createScrubStore);
  const [chartSeen, setChartSeen] = useState(false);

  const signature = holdingsSignature(wallet.holdings);
  const history = useWalletHistory(signature, range);
  if (history.available && !chartSeen) setChartSeen(true);

  const series = useMemo<Series>(
    () => ({ values: history.values, times: history.times, currency: history.currency, range }),
    [history.values, history.times, history.currency, range],
  );
  const totals = useMemo(() => totalsByCurrency(wallet.holdings), [wallet.holdings]);

  const changeRange = useCallback(
    (next: RangeKey) => {
      setRange(next);
      scrub.set(null);
    },
    [scrub],
  );
  const formatValue = useCallback(
    (v: number) => formatMoney(v, history.currency),
    [history.currency],
  );

  const offlineSince = error === t(OFFLINE_LINE) ? lastSyncText(wallet) : null;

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

const styles = StyleSheet.create({
  totals: { gap: spacing.xs },
  laterTotal: { marginTop: spacing.sm },
  chart: { gap: spacing.sm },
  noChart: { alignItems: 'center', justifyContent: 'center' },
});
