/*
 * Lays out one instrument's page: name and price, chart, range choice, position, expectations,
 * alerts and the way to trade. The ticker from the route feeds one useStockDetail call, whose
 * result drives the whole page. Drawing goes in two steps: the heading and price come at once,
 * while the chart, the cards and the trade sheet wait for restShown. Scrubbing, a new range and
 * the trade buttons go back to the same hook, whose new state redraws the page.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { BrokerActionButton } from '@/feed/BrokerActionButton';
import { openBrokerChoice } from '@/feed/brokerLinks';
import { signedPct } from '@/feed/formats';
import { displayTicker } from '@/feed/tickers';
import { PriceChart } from '@/portfolio/PriceChart';
import { RangeSelector } from '@/portfolio/RangeSelector';
import { formatMoney, holdingGainPct, holdingValue } from '@/portfolio/walletStore';
import type { Holding } from '@/services/api/wallet';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { ExpectationsCard } from './ExpectationsCard';
import { PriceAlertsCard } from './PriceAlertsCard';
import { routeTicker, useStockDetail, type StockView } from './stockView';
import { TradeSheet } from './TradeSheet';
import { units } from './tradeFlow';
import { DISCLAIMER } from './tradeTexts';

/**
 * Without a price there are two cases: while the history loads nothing is said, and only
 * afterwards is the price declared unavailable. Testing the loading flag first keeps that message
 * from flashing on each opening.
 */
function PriceBlock({ view, loading }: { view: StockView; loading: boolean }) {
  const { theme } = useTheme();
  // The test is against null, so a price of 0 would still be drawn as a price.
  if (view.currentPrice === null) {
    if (loading) return null;
    return (
      <Text style={[typography.body, { color: theme.textMuted }]}>
        {t('Cours indisponible pour ce symbole.')}
      </Text>
    );
  }
  // No change counts as a rise: 0 takes the plus sign and the positive colour. Below zero no sign
  // is added here.
  const up = view.change >= 0;
  const sign = up ? '+' : '';
  // The shown price wins over the current one when there is one. The change line needs at least
  // two points in the series, since a single point has nothing to be compared with.
  return (
    <View testID="stock-price">
      <Text style={[typography.numeral, { color: theme.text }]}>
        {formatMoney(view.shownPrice ?? view.currentPrice, view.currency)}
      </Text>
      {view.series.length > 1 ? (
        <Text style={[typography.bodyBold, { color: up ? theme.positive : theme.negative }]}>
          {`${sign}${formatMoney(view.change, view.currency)} (${signedPct(view.pct, 2)})`}
          <Text style={{ color: theme.textMuted }}>{` · ${view.periodText}`}</Text>
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Value and gain can each be null on their own. A missing value leaves the quantity alone on its
 * line, and a missing gain leaves the right side empty, so an unknown figure is not shown as 0.
 */
function PositionBox({ holding }: { holding: Holding }) {
  const { theme } = useTheme();
  const value = holdingValue(holding);
  const gain = holdingGainPct(holding);
  return (
    <Card style={styles.position}>
      <View style={styles.positionText}>
        <Text style={[typography.caption, { color: theme.textMuted }]}>{t('TA POSITION')}</Text>
        <Text style={[typography.bodyBold, { color: theme.text }]}>
          {units(holding.quantity) +
            (value !== null ? ` · ${formatMoney(value, holding.currency)}` : '')}
        </Text>
      </View>
      {gain !== null ? (
        <Text style={[typography.bodyBold, { color: gain >= 0 ? theme.positive : theme.negative }]}>
          {signedPct(gain, 2)}
        </Text>
      ) : null}
    </Card>
  );
}

/** The route "/stock/[ticker]": one instrument with its price, chart, position and orders. */
export function StockDetailScreen() {
  const { theme } = useTheme();
  const params = useLocalSearchParams<{ ticker?: string }>();
  // The route parameter is optional, so the result is tested before the alerts card is drawn: that
  // card needs a ticker to work on.
  const ticker = routeTicker(params.ticker);
  const stock = useStockDetail(ticker);
  const { view, history, holding, links } = stock;
  // Two or more links give the general wording, a single link gives that broker's name, and none
  // gives null, which removes the button below. The length test is what allows the assertion on
  // the first link.
  const brokerLabel =
    links.length > 1 ? t('mon courtier') : links.length === 1 ? links[0]!.name : null;

  // The chart area has three states. Fewer than two points give the placeholder, with a spinner
  // while loading; enough points before restShown give an empty box of the chart's height; after
  // that comes the chart. Its colour compares the last point with the first, so 100, 98, 103 is
  // positive. The trade sheet stays mounted while closed: a null side hides it, and "BUY" only
  // fills the prop meanwhile.
  return (
    <Screen scroll>
      <View style={styles.page}>
        <View>
          <Text accessibilityRole="header" style={[typography.display, { color: theme.text }]}>
            {displayTicker(ticker)}
          </Text>
          <Text style={[typography.caption, { color: theme.textMuted }]}>
            {view.name.toUpperCase()}
          </Text>
        </View>
        <PriceBlock view={view} loading={history.loading} />
      </View>

      {view.series.length > 1 ? (
        !stock.restShown ? (
          // The chart's room, so that nothing moves when it is drawn.
          <View style={styles.chartRoom} />
        ) : (
          <PriceChart
            data={view.series}
            positive={view.series[view.series.length - 1]! >= view.series[0]!}
            height={CHART_HEIGHT}
            onScrub={stock.onScrub}
            range={stock.range}
            times={history.available ? history.times : undefined}
            formatValue={(value) => formatMoney(value, view.currency)}
            testID="stock-chart"
          />
        )
      ) : (
        <View style={styles.chartPlaceholder}>
          {history.loading ? <Spinner label={t('Chargement du cours')} /> : null}
        </View>
      )}

      {stock.restShown ? (
        <View style={styles.page}>
          <RangeSelector value={stock.range} onChange={stock.setRange} />
          {holding ? <PositionBox holding={holding} /> : null}
          <ExpectationsCard ticker={ticker} />
          {ticker ? <PriceAlertsCard ticker={ticker} currency={view.currency} /> : null}

          {stock.tradingReady ? (
            <View style={styles.trading}>
              <View style={styles.tradeButtons}>
                <Button
                  label={t('Acheter')}
                  onPress={() => stock.openTrade('BUY')}
                  style={styles.flex}
                />
                <Button
                  label={t('Vendre')}
                  variant="outline"
                  onPress={() => stock.openTrade('SELL')}
                  style={styles.flex}
                />
              </View>
              {brokerLabel ? (
                <Button
                  variant="link"
                  size="sm"
                  label={t('Ouvrir {broker} ↗', { broker: brokerLabel }).toUpperCase()}
                  onPress={() => openBrokerChoice(links)}
                  style={styles.centre}
                />
              ) : null}
              <Text style={[typography.caption, styles.disclaimer, { color: theme.textMuted }]}>
                {t(DISCLAIMER)}
              </Text>
            </View>
          ) : (
            <BrokerActionButton ticker={ticker} />
          )}
        </View>
      ) : null}

      {stock.restShown ? (
        <TradeSheet
          visible={stock.side !== null}
          ticker={ticker}
          name={view.name}
          side={stock.side ?? 'BUY'}
          currentPrice={view.currentPrice}
          ownedUnits={holding?.quantity ?? 0}
          onClose={stock.closeTrade}
          onReconnect={stock.reconnect}
        />
      ) : null}
    </Screen>
  );
}

/**
 * Shared by the chart and the empty box that holds its place; with two different values the page
 * would jump when the chart appears. It must stay above the styles, which read it as the module
 * loads, whereas the component reads it only when it renders.
 */
const CHART_HEIGHT = 200;

/**
 * The two trade buttons both use the flex style, so they split the row into equal halves whatever
 * the length of their labels.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.md, gap: spacing.md },
  chartPlaceholder: { height: 180, alignItems: 'center', justifyContent: 'center' },
  chartRoom: { height: CHART_HEIGHT },
  position: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  positionText: { gap: 2 },
  trading: { gap: spacing.sm },
  tradeButtons: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
  centre: { alignSelf: 'center' },
  disclaimer: { textAlign: 'center' },
});
