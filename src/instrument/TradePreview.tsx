// The trade sheet's estimate: its rows, its caption and its buttons. They are drawn with the form,
// hidden, so that the broker's answer only fills their texts.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { Button } from '@/ui/Button';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { Caption } from './TradeForm';
import { money, verb } from './tradeTexts';
import { useTradeState, type TradeSheetControls, type TradeStore } from './useTradeSheet';

/** One line of the estimate: the label on the left, the value in bold on the right. */
export const Row = memo(function Row({
  label,
  value,
  shown = true,
}: {
  label: string;
  value: string;
  /** False keeps the line drawn but out of sight, for an estimate that has no such amount. */
  shown?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <View style={[styles.row, !shown && styles.hidden]}>
      <RowLabel label={label} />
      <Text style={[typography.bodyBold, styles.rowValue, { color: theme.text }]}>{value}</Text>
    </View>
  );
});

// The broker's answer changes the values; the labels stay as drawn.
const RowLabel = memo(function RowLabel({ label }: { label: string }) {
  const { theme } = useTheme();
  return <Text style={[typography.caption, { color: theme.textMuted }]}>{label}</Text>;
});

/** The framed rows of the estimate; empty until the broker has answered. */
export const PreviewRows = memo(function PreviewRows({ store }: { store: TradeStore }) {
  const { theme } = useTheme();
  const preview = useTradeState(store, (s) => s.preview);
  const side = useTradeState(store, (s) => s.side);
  const symbol = preview?.symbol_currency ?? '';
  const account = preview?.account_currency ?? '';
  const amount = (value: number | null | undefined, currency: string) =>
    value === undefined ? '' : money(value, currency);
  return (
    <View style={[styles.box, { borderColor: theme.border }]} testID="order-preview">
      <Row label={t('COURTIER')} value={preview?.institution ?? ''} />
      <Row
        label={t('ORDRE')}
        value={preview ? `${verb(side)} ${preview.units} × ${preview.ticker}` : ''}
      />
      <Row
        label={preview?.order_type === 'Limit' ? t('PRIX LIMITE') : t('PRIX ESTIMÉ')}
        value={amount(preview?.estimated_price, symbol)}
      />
      <Row label={t('MONTANT ESTIMÉ')} value={amount(preview?.estimated_amount, symbol)} />
      <Row label={t('COMMISSION')} value={amount(preview?.estimated_commission, account)} />
      <Row
        label={t('FRAIS DE CONVERSION')}
        value={amount(preview?.estimated_fx_fee, account)}
        shown={preview !== null && symbol !== account}
      />
      <Row
        label={t('LIQUIDITÉS APRÈS')}
        value={amount(preview?.remaining_cash, account)}
        shown={preview?.remaining_cash != null}
      />
    </View>
  );
});

export const FeesCaption = memo(function FeesCaption({ store }: { store: TradeStore }) {
  const fromBroker = useTradeState(store, (s) => s.preview?.fees_from_broker ?? false);
  return (
    <Caption>
      {fromBroker
        ? t('ESTIMATION FOURNIE PAR TON COURTIER.')
        : t(
            'FRAIS ESTIMÉS D’APRÈS LA GRILLE PUBLIÉE PAR LE COURTIER ; LE MONTANT FINAL EST CELUI DU COURTIER.',
          )}
    </Caption>
  );
});

export const PreviewButtons = memo(function PreviewButtons({
  sheet,
}: {
  sheet: TradeSheetControls;
}) {
  // The form's own call does not touch these hidden buttons.
  const busy = useTradeState(sheet.store, (s) => s.busy && s.stage === 'preview');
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
  hidden: { display: 'none' },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
});
