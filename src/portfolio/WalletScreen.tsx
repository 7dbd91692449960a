/*
 * Decides which of four pages the wallet tab shows: the demo, a loading spinner, the empty page or
 * the list of positions. The data and most actions come from useWalletScreen, while this component
 * keeps just two flags, for the demo and for the add sheet. The empty page and the list open the
 * same sheet, and a saved wallet goes back through onSaved. Inside the list, the segmented control
 * and a swipe over the rows set one shared display mode.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { AddHoldingModal } from '@/portfolio/AddHoldingModal';
import { DemoWallet } from '@/portfolio/DemoWallet';
import { HoldingRow } from '@/portfolio/HoldingRow';
import { EmptyWallet } from '@/portfolio/EmptyWallet';
import { SwipeZone } from '@/portfolio/SwipeZone';
import { useWalletScreen } from '@/portfolio/useWalletScreen';
import { WalletSummary } from '@/portfolio/WalletSummary';
import {
  connectionCaption,
  holdingKey,
  rowModeOptions,
  type RowMode,
} from '@/portfolio/walletView';
import type { Wallet } from '@/services/api/wallet';
import { KEYBOARD_DISMISS } from '@/shell/keyboard';
import { Button } from '@/ui/Button';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Spinner } from '@/ui/Spinner';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

/** The wallet tab: totals per currency, the value chart, one row per position. */
export function WalletScreen() {
  const { theme } = useTheme();
  const screen = useWalletScreen();
  // Tested before the loading and wallet checks, so the demo stays up whatever the real wallet
  // does meanwhile.
  const [demo, setDemo] = useState(false);
  const [adding, setAdding] = useState(false);
  const { wallet, loading, connecting, onConnect, onSaved } = screen;

  // Closes the sheet and then passes on the wallet that the save returned.
  const saved = useCallback(
    (next: Wallet) => {
      setAdding(false);
      onSaved(next);
    },
    [onSaved],
  );
  // Keeps one identity for the life of the screen. WalletList is memoised, and a new function at
  // each render would make it draw again whenever the sheet opens or closes.
  const add = useCallback(() => setAdding(true), []);
  // It is the second child of both fragments below, so React keeps the same modal instance when a
  // first position turns the empty page into the list.
  const sheet = (
    <AddHoldingModal visible={adding} onClose={() => setAdding(false)} onSaved={saved} />
  );

  if (demo) return <DemoWallet onExit={() => setDemo(false)} />;
  // The spinner is for the first load. When a wallet is already there, a reload leaves it on
  // screen.
  if (loading && !wallet) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.bg }]}>
        <Spinner label={t('Chargement du portefeuille')} size="large" />
      </View>
    );
  }
  // A load that ended without a wallet lands here too, so EmptyWallet has to accept null.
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
  /**
   * The whole result of the hook is passed as one prop, and memo compares it by identity: the list
   * is skipped only while the hook returns the same object.
   */
  screen: ReturnType<typeof useWalletScreen>;
  onAdd: () => void;
}) {
  const { theme } = useTheme();
  const { refreshing, connecting, error, onRefresh, onConnect, onDisconnect, onLongPress } = screen;
  // A left swipe sets 'quantity' and a right swipe 'value', rather than toggling, so repeating a
  // swipe changes nothing. The mode belongs to the list and returns to 'value' when the list is
  // mounted again, for instance after the demo.
  const [mode, setMode] = useState<RowMode>('value');

  // Drawn again only when the positions or the mode change, not while the chart is scrubbed.
  const rows = useMemo(
    () =>
      wallet.holdings.map((h) => (
        <HoldingRow key={holdingKey(h)} holding={h} mode={mode} onLongPress={onLongPress} />
      )),
    [wallet.holdings, mode, onLongPress],
  );

  // The connect button depends on connection_available, the disconnect block on connected, so both
  // can be on the page at once: a connected wallet may add another broker. Any non-null
  // `connecting` disables the connect button. The rows are passed to the swipe zone as the
  // memoised elements, so React can skip them when the list draws for another reason.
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
 * The start style keeps the disconnect button at its own width; in a column it would otherwise
 * stretch across the page.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: spacing.md, gap: spacing.md },
  actions: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
  connection: { gap: spacing.xs },
  start: { alignSelf: 'flex-start' },
  footer: { textAlign: 'center', marginTop: spacing.md },
});
