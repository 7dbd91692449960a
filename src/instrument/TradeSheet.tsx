import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { formatMoney } from '@/portfolio/walletStore';
import type { OrderSide, TradeAccount } from '@/services/api/wallet';
import { LiveShown, type Shown } from '@/platform/liveShown';
import { LiveText } from '@/platform/liveText';
import { openExternalUrl } from '@/shell/links';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { Sheet } from '@/ui/Sheet';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { selectedAccount, type TradeState } from './tradeFlow';
import { Caption, ErrorLine, FormFields, VerifyButton } from './TradeForm';
import { FeesCaption, PreviewButtons, PreviewRows } from './TradePreview';
import { DISCLAIMER, verb } from './tradeTexts';
import { useTradeSheet, useTradeState, type TradeStore } from './useTradeSheet';

export type TradeSheetProps = {
  visible: boolean;
  ticker: string;
  name: string;
  side: OrderSide;
  currentPrice: number | null;
  ownedUnits: number;
  onClose: () => void;
  onReconnect: () => void;
};

/** The price in the estimate's currency, or in dollars while there is none. */
const shownCurrency = (s: TradeState) => s.preview?.symbol_currency ?? 'USD';

// Written in place when the estimate brings its currency.
const HeaderCaption = memo(function HeaderCaption({
  store,
  name,
  currentPrice,
}: {
  store: TradeStore;
  name: string;
  currentPrice: number | null;
}) {
  const { theme } = useTheme();
  const text = () =>
    name.toUpperCase() +
    (currentPrice !== null ? ` · ${formatMoney(currentPrice, shownCurrency(store.get()))}` : '');
  return (
    <LiveText source={store} text={text} style={[typography.caption, { color: theme.textMuted }]} />
  );
});

/**
 * One stage's part of the sheet. The form and the estimate stay drawn, the one out of stage
 * hidden, so that going from one to the other changes what shows and not what is drawn. The
 * estimate is kept laid out, out of sight, while the form shows: its arrival then only fills its
 * texts and moves it into place.
 */
const StagePane = memo(function StagePane({
  store,
  stage,
  children,
}: {
  store: TradeStore;
  stage: 'form' | 'preview';
  children: ReactNode;
}) {
  const shown = useCallback((): Shown => {
    const now = store.get().stage;
    if (now === stage) return true;
    return stage === 'preview' && now === 'form' ? 'ahead' : false;
  }, [store, stage]);
  return (
    <LiveShown source={store} shown={shown} style={styles.pane}>
      {children}
    </LiveShown>
  );
});

const notDone = (store: TradeStore) => () => store.get().stage !== 'done';

const DoneStage = memo(function DoneStage({
  store,
  onClose,
}: {
  store: TradeStore;
  onClose: () => void;
}) {
  const { theme } = useTheme();
  const result = useTradeState(store, (s) => (s.stage === 'done' ? s.result : null));
  // Read once done: the estimate's arrival does not redraw this hidden stage.
  const currency = useTradeState(store, (s) => (s.stage === 'done' ? shownCurrency(s) : ''));
  if (!result) return null;
  return (
    <>
      <View style={[styles.box, styles.done, { borderColor: theme.border }]}>
        <Icon name="checkmark-circle" size={40} color={theme.positive} />
        <Text style={[typography.bodyBold, styles.centred, { color: theme.text }]}>
          {t('Ordre transmis à {broker}', { broker: result.institution })}
        </Text>
        <Text style={[typography.caption, styles.centred, { color: theme.textMuted }]}>
          {t('STATUT : {status}', { status: result.status }) +
            (result.execution_price !== null
              ? ` · ${t('EXÉCUTÉ À {price}', {
                  price: formatMoney(result.execution_price, currency),
                })}`
              : '')}
        </Text>
      </View>
      <Caption>{t('LE SUIVI ET L’ANNULATION SE FONT DANS L’APPLICATION DE TON COURTIER.')}</Caption>
      <Button label={t('Fermer')} onPress={onClose} />
    </>
  );
});

const FeeLink = memo(function FeeLink({ account }: { account: TradeAccount }) {
  const { fees } = account;
  if (!fees) return null;
  return (
    <Button
      variant="link"
      size="sm"
      label={t('GRILLE DE FRAIS DE {broker} (VÉRIFIÉE LE {date}) ↗', {
        broker: account.institution.toUpperCase(),
        date: fees.checked_on,
      })}
      onPress={() => openExternalUrl(fees.source_url)}
    />
  );
});

const Footer = memo(function Footer({
  store,
  onClose,
}: {
  store: TradeStore;
  onClose: () => void;
}) {
  const done = useTradeState(store, (s) => s.stage === 'done');
  const busy = useTradeState(store, (s) => s.busyShown);
  const account = useTradeState(store, selectedAccount);
  if (done) return null;
  return (
    <>
      <Button
        label={t('Annuler')}
        variant="link"
        disabled={busy}
        // Held as well while the busy state is not drawn yet: a call under way finishes first.
        onPress={() => {
          if (!store.get().busy) onClose();
        }}
      />
      <Caption>{t(DISCLAIMER)}</Caption>
      {account ? <FeeLink account={account} /> : null}
    </>
  );
});

/**
 * Prepares an order on one instrument, has the broker price it, and sends it once confirmed.
 * The stock screen redraws as its own reads come in; the sheet only when what it is given changes.
 */
export const TradeSheet = memo(function TradeSheet({
  visible,
  ticker,
  name,
  side,
  currentPrice,
  ownedUnits,
  onClose,
  onReconnect,
}: TradeSheetProps) {
  const sheet = useTradeSheet({ visible, ticker, side, ownedUnits });
  const { store } = sheet;
  // The sheet's frame follows the side alone; every other change redraws only the part that
  // shows it.
  const shownSide = useTradeState(store, (s) => s.side);
  const stagesShown = useMemo(() => notDone(store), [store]);

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={`${verb(shownSide)} ${ticker}`}
      footer={<Footer store={store} onClose={onClose} />}
    >
      <HeaderCaption store={store} name={name} currentPrice={currentPrice} />
      <LiveShown source={store} shown={stagesShown}>
        <StagePane store={store} stage="form">
          <FormFields
            sheet={sheet}
            ownedUnits={ownedUnits}
            currentPrice={currentPrice}
            onReconnect={onReconnect}
          />
          <ErrorLine store={store} />
          <VerifyButton sheet={sheet} />
        </StagePane>
        <StagePane store={store} stage="preview">
          <PreviewRows store={store} />
          <FeesCaption store={store} />
          <ErrorLine store={store} />
          <PreviewButtons sheet={sheet} />
        </StagePane>
      </LiveShown>
      <DoneStage store={store} onClose={onClose} />
    </Sheet>
  );
});

const styles = StyleSheet.create({
  pane: { gap: spacing.md },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  done: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
