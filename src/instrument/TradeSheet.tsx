import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { formatMoney } from '@/portfolio/walletStore';
import type { OrderPreview, OrderSide, OrderType, TradeAccount } from '@/services/api/wallet';
import { openExternalUrl } from '@/shell/links';
import { Button } from '@/ui/Button';
import { ErrorText } from '@/ui/ErrorText';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Sheet } from '@/ui/Sheet';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { opacity, radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { selectedAccount, units, type TradeState } from './tradeFlow';
import { accountDetail, accountTitle, DISCLAIMER } from './tradeTexts';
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

const Caption = memo(function Caption({ children }: { children: string }) {
  const { theme } = useTheme();
  return <Text style={[typography.caption, { color: theme.textMuted }]}>{children}</Text>;
});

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

const AccountRow = memo(function AccountRow({
  account,
  selected,
  onSelect,
}: {
  account: TradeAccount;
  selected: boolean;
  onSelect: (id: string) => void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: !account.can_trade }}
      aria-checked={selected}
      aria-disabled={!account.can_trade}
      accessibilityLabel={`${accountTitle(account)}. ${accountDetail(account)}`}
      disabled={!account.can_trade}
      onPress={() => onSelect(account.id)}
      style={[
        styles.account,
        { borderColor: selected ? theme.text : theme.border },
        !account.can_trade && styles.readOnly,
      ]}
    >
      <View style={styles.accountText}>
        <Text style={[typography.bodyBold, { color: theme.text }]}>{accountTitle(account)}</Text>
        <Text style={[typography.caption, { color: theme.textMuted }]}>
          {accountDetail(account)}
        </Text>
      </View>
      {selected ? <Ionicons name="checkmark-circle" size={20} color={theme.text} /> : null}
    </Pressable>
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

type FormFieldsProps = Pick<
  TradeState,
  'side' | 'accounts' | 'selectedId' | 'reconnect' | 'quantity' | 'orderType' | 'limit'
> & {
  ownedUnits: number;
  currentPrice: number | null;
  onSide: (side: OrderSide) => void;
  onSelect: (id: string) => void;
  onQuantity: (text: string) => void;
  onOrderType: (orderType: OrderType) => void;
  onLimit: (text: string) => void;
  onReconnect: () => void;
};

// The form's fields take only what they show, so that the busy flag of a press redraws the
// button alone and not every account row and field.
const FormFields = memo(function FormFields({
  side,
  accounts,
  selectedId,
  reconnect,
  quantity,
  orderType,
  limit,
  ownedUnits,
  currentPrice,
  onSide,
  onSelect,
  onQuantity,
  onOrderType,
  onLimit,
  onReconnect,
}: FormFieldsProps) {
  return (
    <>
      <SegmentedControl<OrderSide>
        accessibilityLabel={t('Sens de l’ordre')}
        options={[
          { value: 'BUY', label: t('ACHETER') },
          { value: 'SELL', label: t('VENDRE') },
        ]}
        value={side}
        onChange={onSide}
      />
      <Caption>{t('COMPTE')}</Caption>
      {accounts === null ? (
        <Spinner label={t('Chargement des comptes')} />
      ) : accounts.length === 0 ? (
        <Text style={typography.body}>{t('Aucun compte courtier connecté.')}</Text>
      ) : (
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t('COMPTE')}
          style={styles.accounts}
        >
          {accounts.map((account) => (
            <AccountRow
              key={account.id}
              account={account}
              selected={account.id === selectedId}
              onSelect={onSelect}
            />
          ))}
        </View>
      )}
      {reconnect ? (
        <Button
          label={t('Autoriser les ordres chez mon courtier')}
          variant="outline"
          onPress={onReconnect}
        />
      ) : null}
      <TextField
        label={
          side === 'SELL' && ownedUnits > 0
            ? t('QUANTITÉ (TU EN AS {n})', { n: units(ownedUnits) })
            : t('QUANTITÉ')
        }
        value={quantity}
        onChangeText={onQuantity}
        placeholder="1"
        keyboardType="decimal-pad"
      />
      <SegmentedControl<OrderType>
        accessibilityLabel={t("Type d'ordre")}
        options={[
          { value: 'Market', label: t('AU MARCHÉ') },
          { value: 'Limit', label: t('LIMITE') },
        ]}
        value={orderType}
        onChange={onOrderType}
      />
      {orderType === 'Limit' ? (
        <TextField
          label={t('PRIX LIMITE')}
          value={limit}
          onChangeText={onLimit}
          placeholder={currentPrice !== null ? currentPrice.toFixed(2) : '100'}
          keyboardType="decimal-pad"
        />
      ) : null}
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
  const sheet = useTradeSheet({ visible, ticker, side, ownedUnits });
  const { state } = sheet;
  const account = selectedAccount(state);
  const priceCurrency = state.preview?.symbol_currency ?? 'USD';
  const caption = useMemo(
    () =>
      name.toUpperCase() +
      (currentPrice !== null ? ` · ${formatMoney(currentPrice, priceCurrency)}` : ''),
    [name, currentPrice, priceCurrency],
  );

  const footer =
    state.stage === 'done' ? null : (
      <>
        <Button label={t('Annuler')} variant="link" disabled={state.busy} onPress={onClose} />
        <Caption>{t(DISCLAIMER)}</Caption>
        {account ? <FeeLink account={account} /> : null}
      </>
    );

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={`${verb(state.side)} ${ticker}`}
      footer={footer}
    >
      <Caption>{caption}</Caption>
      {state.stage === 'form' ? (
        <>
          <FormFields
            side={state.side}
            accounts={state.accounts}
            selectedId={state.selectedId}
            reconnect={state.reconnect}
            quantity={state.quantity}
            orderType={state.orderType}
            limit={state.limit}
            ownedUnits={ownedUnits}
            currentPrice={currentPrice}
            onSide={sheet.chooseSide}
            onSelect={sheet.select}
            onQuantity={sheet.typeQuantity}
            onOrderType={sheet.chooseOrderType}
            onLimit={sheet.typeLimit}
            onReconnect={onReconnect}
          />
          <ErrorText>{state.error}</ErrorText>
          <Button
            label={t("Vérifier l'ordre")}
            busy={state.busy}
            disabled={!state.selectedId}
            onPress={() => void sheet.verify()}
          />
        </>
      ) : null}
      {state.stage === 'preview' && state.preview ? (
        <>
          <Preview preview={state.preview} side={state.side} />
          <Caption>
            {state.preview.fees_from_broker
              ? t('ESTIMATION FOURNIE PAR TON COURTIER.')
              : t(
                  'FRAIS ESTIMÉS D’APRÈS LA GRILLE PUBLIÉE PAR LE COURTIER ; LE MONTANT FINAL EST CELUI DU COURTIER.',
                )}
          </Caption>
          <ErrorText>{state.error}</ErrorText>
          <Button
            label={state.side === 'BUY' ? t("Confirmer l'achat") : t('Confirmer la vente')}
            busy={state.busy}
            onPress={() => void sheet.confirm()}
          />
          <Button
            label={t('Modifier')}
            variant="outline"
            disabled={state.busy}
            onPress={sheet.edit}
          />
        </>
      ) : null}
      {state.stage === 'done' && state.result ? (
        <>
          <View style={[styles.box, styles.done, { borderColor: theme.border }]}>
            <Ionicons name="checkmark-circle" size={40} color={theme.positive} />
            <Text style={[typography.bodyBold, styles.centred, { color: theme.text }]}>
              {t('Ordre transmis à {broker}', { broker: state.result.institution })}
            </Text>
            <Text style={[typography.caption, styles.centred, { color: theme.textMuted }]}>
              {t('STATUT : {status}', { status: state.result.status }) +
                (state.result.execution_price !== null
                  ? ` · ${t('EXÉCUTÉ À {price}', {
                      price: formatMoney(state.result.execution_price, priceCurrency),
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
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  accounts: { gap: spacing.sm },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm + 4,
  },
  accountText: { flex: 1, gap: 2 },
  readOnly: { opacity: opacity.disabled },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  done: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
