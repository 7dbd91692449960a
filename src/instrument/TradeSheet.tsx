import Ionicons from '@expo/vector-icons/Ionicons';
import { createContext, memo, useContext, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { formatMoney } from '@/portfolio/walletStore';
import type { OrderPreview, OrderSide } from '@/services/api/wallet';
import { Button } from '@/ui/Button';
import { ErrorText } from '@/ui/ErrorText';
import { Sheet } from '@/ui/Sheet';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { selectedAccount } from './tradeFlow';
import { DISCLAIMER } from './tradeTexts';
import { Caption, FeeLink, FormFields } from './TradeForm';
import { useTradeSheet } from './useTradeSheet';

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

function verb(side: OrderSide): string {
  return side === 'BUY' ? t('Acheter') : t('Vendre');
}

function money(amount: number | null, currency: string): string {
  return amount === null ? '—' : formatMoney(amount, currency);
}

/** One line of the estimate: the label on the left, the value in bold on the right. */
export const Row = memo(function Row({ label, value }: { label: string; value: string }) {
  const { theme } = useTheme();
  return (
    <View style={styles.row}>
      <Text style={[typography.caption, { color: theme.textMuted }]}>{label}</Text>
      <Text style={[typography.bodyBold, styles.rowValue, { color: theme.text }]}>{value}</Text>
    </View>
  );
});

const Preview = memo(function Preview({
  preview,
  side,
}: {
  preview: OrderPreview;
  side: OrderSide;
}) {
  const { theme } = useTheme();
  const symbol = preview.symbol_currency;
  const account = preview.account_currency;
  return (
    <View style={[styles.box, { borderColor: theme.border }]} testID="order-preview">
      <Row label={t('COURTIER')} value={preview.institution} />
      <Row label={t('ORDRE')} value={`${verb(side)} ${preview.units} × ${preview.ticker}`} />
      <Row
        label={preview.order_type === 'Limit' ? t('PRIX LIMITE') : t('PRIX ESTIMÉ')}
        value={money(preview.estimated_price, symbol)}
      />
      <Row label={t('MONTANT ESTIMÉ')} value={money(preview.estimated_amount, symbol)} />
      <Row label={t('COMMISSION')} value={money(preview.estimated_commission, account)} />
      {symbol !== account ? (
        <Row label={t('FRAIS DE CONVERSION')} value={money(preview.estimated_fx_fee, account)} />
      ) : null}
      {preview.remaining_cash !== null ? (
        <Row label={t('LIQUIDITÉS APRÈS')} value={money(preview.remaining_cash, account)} />
      ) : null}
    </View>
  );
});

// call redraws those buttons, not the whole sheet.
type Calls = { busy: boolean; verify: () => void; confirm: () => void };
const SheetCalls = createContext<Calls>({ busy: false, verify: () => {}, confirm: () => {} });

function VerifyButton({ disabled }: { disabled: boolean }) {
  const { busy, verify } = useContext(SheetCalls);
  return <Button label={t("Vérifier l'ordre")} busy={busy} disabled={disabled} onPress={verify} />;
}

function ConfirmButtons({ side, onEdit }: { side: OrderSide; onEdit: () => void }) {
  const { busy, confirm } = useContext(SheetCalls);
  return (
    <>
      <Button
        label={side === 'BUY' ? t("Confirmer l'achat") : t('Confirmer la vente')}
        busy={busy}
        onPress={confirm}
      />
      <Button label={t('Modifier')} variant="outline" disabled={busy} onPress={onEdit} />
    </>
  );
}

function CancelButton({ onClose }: { onClose: () => void }) {
  const { busy } = useContext(SheetCalls);
  return <Button label={t('Annuler')} variant="link" disabled={busy} onPress={onClose} />;
}

/** Prepares an order on one instrument, has the broker price it, and sends it once confirmed. */
export function TradeSheet({
  visible,
  ticker,
  name,
  side,
  currentPrice,
  ownedUnits,
  onClose,
  onReconnect,
}: TradeSheetProps) {
  const { theme } = useTheme();
  const {
    state,
    verify,
    confirm,
    edit,
    select,
    chooseSide,
    typeQuantity,
    chooseOrderType,
    typeLimit,
  } = useTradeSheet({ visible, ticker, side, ownedUnits });
  const {
    side: shownSide,
    accounts,
    selectedId,
    reconnect,
    quantity,
    orderType,
    limit,
    stage,
    preview,
    result,
    error,
    busy,
  } = state;
  const account = selectedAccount(state);
  const priceCurrency = preview?.symbol_currency ?? 'USD';
  const calls = useMemo(
    () => ({ busy, verify: () => void verify(), confirm: () => void confirm() }),
    [busy, verify, confirm],
  );

  // Everything but the busy flag: a change of that flag alone keeps this drawing.
  const drawn = useMemo(() => {
    const caption =
      name.toUpperCase() +
      (currentPrice !== null ? ` · ${formatMoney(currentPrice, priceCurrency)}` : '');
    const footer =
      stage === 'done' ? null : (
        <>
          <CancelButton onClose={onClose} />
          <Caption>{t(DISCLAIMER)}</Caption>
          {account ? <FeeLink account={account} /> : null}
        </>
      );
    return (
      <Sheet
        visible={visible}
        onClose={onClose}
        title={`${verb(shownSide)} ${ticker}`}
        footer={footer}
      >
        <Caption>{caption}</Caption>
        {stage === 'form' ? (
          <>
            <FormFields
              side={shownSide}
              accounts={accounts}
              selectedId={selectedId}
              reconnect={reconnect}
              quantity={quantity}
              orderType={orderType}
              limit={limit}
              ownedUnits={ownedUnits}
              currentPrice={currentPrice}
              onSide={chooseSide}
              onSelect={select}
              onQuantity={typeQuantity}
              onOrderType={chooseOrderType}
              onLimit={typeLimit}
              onReconnect={onReconnect}
            />
            <ErrorText>{error}</ErrorText>
            <VerifyButton disabled={!selectedId} />
          </>
        ) : null}
        {stage === 'preview' && preview ? (
          <>
            <Preview preview={preview} side={shownSide} />
            <Caption>
              {preview.fees_from_broker
                ? t('ESTIMATION FOURNIE PAR TON COURTIER.')
                : t(
                    'FRAIS ESTIMÉS D’APRÈS LA GRILLE PUBLIÉE PAR LE COURTIER ; LE MONTANT FINAL EST CELUI DU COURTIER.',
                  )}
            </Caption>
            <ErrorText>{error}</ErrorText>
            <ConfirmButtons side={shownSide} onEdit={edit} />
          </>
        ) : null}
        {stage === 'done' && result ? (
          <>
            <View style={[styles.box, styles.done, { borderColor: theme.border }]}>
              <Ionicons name="checkmark-circle" size={40} color={theme.positive} />
              <Text style={[typography.bodyBold, styles.centred, { color: theme.text }]}>
                {t('Ordre transmis à {broker}', { broker: result.institution })}
              </Text>
              <Text style={[typography.caption, styles.centred, { color: theme.textMuted }]}>
                {t('STATUT : {status}', { status: result.status }) +
                  (result.execution_price !== null
                    ? ` · ${t('EXÉCUTÉ À {price}', {
                        price: formatMoney(result.execution_price, priceCurrency),
                      })}`
                    : '')}
              </Text>
            </View>
            <Caption>
              {t('LE SUIVI ET L’ANNULATION SE FONT DANS L’APPLICATION DE TON COURTIER.')}
            </Caption>
            <Button label={t('Fermer')} onPress={onClose} />
          </>
        ) : null}
      </Sheet>
    );
  }, [
    theme,
    visible,
    ticker,
    name,
    currentPrice,
    ownedUnits,
    onClose,
    onReconnect,
    priceCurrency,
    account,
    shownSide,
    accounts,
    selectedId,
    reconnect,
    quantity,
    orderType,
    limit,
    stage,
    preview,
    result,
    error,
    edit,
    select,
    chooseSide,
    typeQuantity,
    chooseOrderType,
    typeLimit,
  ]);

  return <SheetCalls.Provider value={calls}>{drawn}</SheetCalls.Provider>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  done: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
