import { memo, useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { AddHoldingModal } from '@/portfolio/AddHoldingModal';
import { PERIOD_LABEL } from '@/portfolio/chartText';
import { DemoWallet } from '@/portfolio/DemoWallet';
import { HoldingRow } from '@/portfolio/HoldingRow';
import { EmptyWallet } from '@/portfolio/EmptyWallet';
import type { RangeKey } from '@/portfolio/portfolioMath';
import { PriceChart } from '@/portfolio/PriceChart';
import { RangeSelector } from '@/portfolio/RangeSelector';
import { SwipeZone } from '@/portfolio/SwipeZone';
import { useWalletHistory } from '@/portfolio/usePriceHistory';
import { OFFLINE_LINE, useWalletScreen } from '@/portfolio/useWalletScreen';
import { formatMoney, totalsByCurrency } from '@/portfolio/walletStore';
import {
  chartHeader,
  connectionCaption,
  holdingKey,
  holdingsSignature,
  lastSyncText,
  rowModeOptions,
  SEPARATOR,
  totalLines,
  type RowMode,
} from '@/portfolio/walletView';
import type { Wallet } from '@/services/api/wallet';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { usePageLive } from '@/shell/pageLive';
import { Button } from '@/ui/Button';
import { ErrorText, InfoText } from '@/ui/ErrorText';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Spinner } from '@/ui/Spinner';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

const CHART_HEIGHT = 130;
const NO_CHART_HEIGHT = 160;

/** The wallet tab: totals per currency, the value chart, one row per position. */
export function WalletScreen() {
  const { theme } = useTheme();
  const screen = useWalletScreen();
  const [demo, setDemo] = useState(false);
  const [adding, setAdding] = useState(false);
  const { wallet, loading, connecting, onConnect, onSaved } = screen;

  const saved = useCallback(
    (next: Wallet) => {
      setAdding(false);
      onSaved(next);
    },
    [onSaved],
  );
  const add = useCallback(() => setAdding(true), []);
  const sheet = (
    <AddHoldingModal visible={adding} onClose={() => setAdding(false)} onSaved={saved} />
  );

  if (demo) return <DemoWallet onExit={() => setDemo(false)} />;
  if (loading && !wallet) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.bg }]}>
        <Spinner label={t('Chargement du portefeuille')} size="large" />
      </View>
    );
  }
  if (!wallet || wallet.holdings.length === 0) {
    return (
      <>
        <EmptyWallet
          wallet={wallet}
          connecting={connecting}
          onConnect={(broker) => void onConnect(broker)}
          onAdd={add}
          onDemo={() => setDemo(true)}
        />
        {sheet}
      </>
    );
  }
  return (
    <>
      <WalletList wallet={wallet} screen={screen} onAdd={add} />
      {sheet}
    </>
  );
}

// Drawn again only when what it shows changes, not when the page merely turns live.
const WalletList = memo(function WalletList({
  wallet,
  screen,
  onAdd,
}: {
  wallet: Wallet;
  screen: ReturnType<typeof useWalletScreen>;
  onAdd: () => void;
}) {
  const { theme } = useTheme();
  const { refreshing, connecting, error, onRefresh, onConnect, onDisconnect, onLongPress } = screen;
  const [mode, setMode] = useState<RowMode>('value');

  // Drawn again only when the positions or the mode change, not while the chart is scrubbed.
  const rows = useMemo(
    () =>
      wallet.holdings.map((h) => (
        <HoldingRow key={holdingKey(h)} holding={h} mode={mode} onLongPress={onLongPress} />
      )),
    [wallet.holdings, mode, onLongPress],
  );

  return (
    <ScrollView
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.page}
      keyboardDismissMode={KEYBOARD_DISMISS}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    >
      <View style={styles.actions}>
        <Button label={t('+ À LA MAIN')} variant="outline" size="sm" onPress={onAdd} />
        {wallet.connection_available ? (
          <Button
            label={wallet.connected ? t('+ AUTRE COURTIER') : t('+ COURTIER')}
            variant="outline"
            size="sm"
            disabled={connecting !== null}
            busy={connecting === ''}
            onPress={() => void onConnect()}
          />
        ) : null}
      </View>

      <WalletSummary wallet={wallet} error={error} />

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
        testID="wallet-rows"
      >
        {rows}
      </SwipeZone>

      {wallet.connected ? (
        <View style={styles.connection}>
          <Text style={[typography.caption, { color: theme.textMuted }]}>
            {connectionCaption(wallet)}
          </Text>
          <Button
            label={t('DÉCONNECTER')}
            variant="destructive"
            size="sm"
            onPress={onDisconnect}
            style={styles.start}
          />
        </View>
      ) : null}

      <Text style={[typography.caption, styles.footer, { color: theme.textMuted }]}>
        {t('APPUI LONG SUR UNE POSITION AJOUTÉE À LA MAIN POUR LA RETIRER')}
      </Text>
    </ScrollView>
  );
});

/**
 * The totals, the notices and the chart block: the part of the list that follows the finger, so
 * that a scrub move draws it again and leaves the rows and buttons alone.
 */
function WalletSummary({ wallet, error }: { wallet: Wallet; error: string | null }) {
  const { theme } = useTheme();
  const [range, setRange] = useState<RangeKey>('1M');
  const [scrub, setScrub] = useState<number | null>(null);
  const [chartSeen, setChartSeen] = useState(false);

  const signature = holdingsSignature(wallet.holdings);
  // A page built ahead asks for its history, and draws its chart, once it can be seen.
  const live = usePageLive();
  const history = useWalletHistory(live ? signature : '', range);
  if (history.available && !chartSeen) setChartSeen(true);

  const chart = {
    values: history.values,
    times: history.times,
    currency: history.currency,
    range,
    scrub,
  };
  const totals = useMemo(() => totalsByCurrency(wallet.holdings), [wallet.holdings]);
  const lines = totalLines(totals, chart);
  const header = history.available ? chartHeader(chart, t(PERIOD_LABEL[range])) : null;

  const changeRange = useCallback((next: RangeKey) => {
    setRange(next);
    setScrub(null);
  }, []);
  const formatValue = useCallback(
    (v: number) => formatMoney(v, history.currency),
    [history.currency],
  );

  const offlineSince = error === t(OFFLINE_LINE) ? lastSyncText(wallet) : null;

  return (
    <>
      <View style={styles.totals} testID="wallet-totals">
        <Text style={[typography.caption, { color: theme.textMuted }]}>{t('VALEUR TOTALE')}</Text>
        {lines.length === 0 ? (
          <Text style={[typography.body, { color: theme.textMuted }]}>
            {t('Prix indisponibles pour les positions ajoutées à la main.')}
          </Text>
        ) : (
          lines.map((line, i) => (
            <View key={line.currency} style={i > 0 && styles.laterTotal}>
              <Text
                style={[i === 0 ? typography.numeral : typography.title, { color: theme.text }]}
              >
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

      {error ? <ErrorText>{error}</ErrorText> : null}
      {offlineSince ? <InfoText>{offlineSince}</InfoText> : null}

      {history.available || history.loading || chartSeen ? (
        <View style={styles.chart}>
          {header ? (
            <Text
              style={[
                typography.bodyBold,
                { color: header.change >= 0 ? theme.positive : theme.negative },
              ]}
            >
              {header.text}
              <Text style={{ color: theme.textMuted }}>{`${SEPARATOR}${header.label}`}</Text>
            </Text>
          ) : null}
          {history.available ? (
            <>
              <PriceChart
                data={history.values}
                times={history.times}
                range={range}
                height={CHART_HEIGHT}
                positive={history.values[history.values.length - 1] >= history.values[0]}
                onScrub={setScrub}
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: spacing.md, gap: spacing.md },
  actions: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
  totals: { gap: spacing.xs },
  laterTotal: { marginTop: spacing.sm },
  chart: { gap: spacing.sm },
  noChart: { alignItems: 'center', justifyContent: 'center' },
  connection: { gap: spacing.xs },
  start: { alignSelf: 'flex-start' },
  footer: { textAlign: 'center', marginTop: spacing.md },
});
