// The trade sheet's estimate: its rows, its caption and its buttons. They are drawn with the form,
// hidden, so that the broker's answer only fills their texts, written in place on the web.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { LiveShown } from '@/platform/liveShown';
import { LiveText } from '@/platform/liveText';
import type { OrderPreview } from '@/services/api/wallet';
import { Button } from '@/ui/Button';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import type { TradeState } from './tradeFlow';
import { money, verb } from './tradeTexts';
import { useTradeState, type TradeSheetControls, type TradeStore } from './useTradeSheet';

type Picker<T> = (state: TradeState) => T;

/**
 * One line of the estimate: the label on the left, the value in bold on the right. Both follow
 * the sheet's state and are written in place when it changes, so the broker's answer draws no row.
 */
export const Row = memo(function Row({
  store,
  label,
  value,
  shown = always,
}: {
  store: TradeStore;
  label: string | Picker<string>;
  value: Picker<string>;
  /** False keeps the line drawn but out of sight, for an estimate that has no such amount. */
  shown?: Picker<boolean>;
}) {
  const { theme } = useTheme();
  const read = useCallback((pick: Picker<string>) => () => pick(store.get()), [store]);
  const visible = useMemo(() => () => shown(store.get()), [store, shown]);
  return (
    <LiveShown source={store} shown={visible} style={styles.row}>
      {typeof label === 'string' ? (
        <Text style={[typography.caption, { color: theme.textMuted }]}>{label}</Text>
      ) : (
        <LiveText
          source={store}
          text={read(label)}
          style={[typography.caption, { color: theme.textMuted }]}
        />
      )}
      <LiveText
        source={store}
        text={read(value)}
        style={[typography.bodyBold, styles.rowValue, { color: theme.text }]}
      />
    </LiveShown>
  );
});

const always = () => true;
// Until the broker answers, the hidden rows hold a dash: a drawn text is then only rewritten.
const NONE = '—';
const amountOf =
  (field: (preview: OrderPreview) => number | null, currency: (p: OrderPreview) => string) =>
  (s: TradeState) => (s.preview ? money(field(s.preview), currency(s.preview)) : NONE);
const symbol = (p: OrderPreview) => p.symbol_currency;
const account = (p: OrderPreview) => p.account_currency;

const institution = (s: TradeState) => s.preview?.institution ?? NONE;
const order = (s: TradeState) =>
  s.preview ? `${verb(s.side)} ${s.preview.units} × ${s.preview.ticker}` : NONE;
const priceLabel = (s: TradeState) =>
  s.preview?.order_type === 'Limit' ? t('PRIX LIMITE') : t('PRIX ESTIMÉ');
const price = amountOf((p) => p.estimated_price, symbol);
const amount = amountOf((p) => p.estimated_amount, symbol);
const commission = amountOf((p) => p.estimated_commission, account);
const fxFee = amountOf((p) => p.estimated_fx_fee, account);
const converted = (s: TradeState) =>
  s.preview !== null && s.preview.symbol_currency !== s.preview.account_currency;
const cashAfter = amountOf((p) => p.remaining_cash, account);
const cashKnown = (s: TradeState) => s.preview?.remaining_cash != null;

/** The framed rows of the estimate; their values a dash until the broker has answered. */
export const PreviewRows = memo(function PreviewRows({ store }: { store: TradeStore }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.box, { borderColor: theme.border }]} testID="order-preview">
      <Row store={store} label={t('COURTIER')} value={institution} />
      <Row store={store} label={t('ORDRE')} value={order} />
      <Row store={store} label={priceLabel} value={price} />
      <Row store={store} label={t('MONTANT ESTIMÉ')} value={amount} />
      <Row store={store} label={t('COMMISSION')} value={commission} />
      <Row store={store} label={t('FRAIS DE CONVERSION')} value={fxFee} shown={converted} />
      <Row store={store} label={t('LIQUIDITÉS APRÈS')} value={cashAfter} shown={cashKnown} />
    </View>
  );
});

const feesSource = (s: TradeState) =>
  s.preview?.fees_from_broker
    ? t('ESTIMATION FOURNIE PAR TON COURTIER.')
    : t(
        'FRAIS ESTIMÉS D’APRÈS LA GRILLE PUBLIÉE PAR LE COURTIER ; LE MONTANT FINAL EST CELUI DU COURTIER.',
      );

/** Where the fees come from, written in place when the estimate says. */
export const FeesCaption = memo(function FeesCaption({ store }: { store: TradeStore }) {
  const { theme } = useTheme();
  const text = useCallback(() => feesSource(store.get()), [store]);
  return (
    <LiveText source={store} text={text} style={[typography.caption, { color: theme.textMuted }]} />
  );
});

export const PreviewButtons = memo(function PreviewButtons({
  sheet,
}: {
  sheet: TradeSheetControls;
}) {
  // The form's own call does not touch these hidden buttons.
  const busy = useTradeState(sheet.store, (s) => s.busyShown && s.stage === 'preview');
  const side = useTradeState(sheet.store, (s) => s.side);
  return (
    <>
      <Button
        label={side === 'BUY' ? t("Confirmer l'achat") : t('Confirmer la vente')}
        busy={busy}
        onPress={() => void sheet.confirm()}
      />
      <Button label={t('Modifier')} variant="outline" disabled={busy} onPress={sheet.edit} />
    </>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
});
