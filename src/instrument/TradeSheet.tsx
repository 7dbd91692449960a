import Ionicons from '@expo/vector-icons/Ionicons';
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

function Caption({ children, muted = true }: { children: string; muted?: boolean }) {
  const { theme } = useTheme();
  return (
    <Text style={[typography.caption, { color: muted ? theme.textMuted : theme.text }]}>
      {children}
    </Text>
  );
}

/** One line of the estimate: the label on the left, the value in bold on the right. */
export function Row({ label, value }: { label: string; value: string }) {
  const { theme } = useTheme();
  return (
    <View style={styles.row}>
      <Text style={[typography.caption, { color: theme.textMuted }]}>{label}</Text>
      <Text style={[typography.bodyBold, styles.rowValue, { color: theme.text }]}>{value}</Text>
    </View>
  );
}

function AccountRow({
  account,
  selected,
  onSelect,
}: {
  account: TradeAccount;
  selected: boolean;
  onSelect: () => void;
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
      onPress={onSelect}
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
}

function Preview({ preview, side }: { preview: OrderPreview; side: OrderSide }) {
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
}

function FormStage({
  state,
  ownedUnits,
  currentPrice,
  sheet,
  onReconnect,
}: {
  state: TradeState;
  ownedUnits: number;
  currentPrice: number | null;
  sheet: ReturnType<typeof useTradeSheet>;
  onReconnect: () => void;
}) {
  const { accounts } = state;
  return (
    <>
      <SegmentedControl<OrderSide>
        accessibilityLabel={t('Sens de l’ordre')}
        options={[
          { value: 'BUY', label: t('ACHETER') },
          { value: 'SELL', label: t('VENDRE') },
        ]}
        value={state.side}
        onChange={sheet.chooseSide}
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
              selected={account.id === state.selectedId}
              onSelect={() => sheet.select(account.id)}
            />
          ))}
        </View>
      )}
      {state.reconnect ? (
        <Button
          label={t('Autoriser les ordres chez mon courtier')}
          variant="outline"
          onPress={onReconnect}
        />
      ) : null}
      <TextField
        label={
          state.side === 'SELL' && ownedUnits > 0
            ? t('QUANTITÉ (TU EN AS {n})', { n: units(ownedUnits) })
            : t('QUANTITÉ')
        }
        value={state.quantity}
        onChangeText={sheet.typeQuantity}
        placeholder="1"
        keyboardType="decimal-pad"
      />
      <SegmentedControl<OrderType>
        accessibilityLabel={t("Type d'ordre")}
        options={[
          { value: 'Market', label: t('AU MARCHÉ') },
          { value: 'Limit', label: t('LIMITE') },
        ]}
        value={state.orderType}
        onChange={sheet.chooseOrderType}
      />
      {state.orderType === 'Limit' ? (
        <TextField
          label={t('PRIX LIMITE')}
          value={state.limit}
          onChangeText={sheet.typeLimit}
          placeholder={currentPrice !== null ? currentPrice.toFixed(2) : '100'}
          keyboardType="decimal-pad"
        />
      ) : null}
      <ErrorText>{state.error}</ErrorText>
      <Button
        label={t("Vérifier l'ordre")}
        busy={state.busy}
        disabled={!state.selectedId}
        onPress={() => void sheet.verify()}
      />
    </>
  );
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
  const sheet = useTradeSheet({ visible, ticker, side, ownedUnits });
  const { state } = sheet;
  const account = selectedAccount(state);
  const priceCurrency = state.preview?.symbol_currency ?? 'USD';
  const caption =
    name.toUpperCase() +
    (currentPrice !== null ? ` · ${formatMoney(currentPrice, priceCurrency)}` : '');

  const footer =
    state.stage === 'done' ? null : (
      <>
        <Button label={t('Annuler')} variant="link" disabled={state.busy} onPress={onClose} />
        <Caption>{t(DISCLAIMER)}</Caption>
        {account?.fees ? (
          <Button
            variant="link"
            size="sm"
            label={t('GRILLE DE FRAIS DE {broker} (VÉRIFIÉE LE {date}) ↗', {
              broker: account.institution.toUpperCase(),
              date: account.fees.checked_on,
            })}
            onPress={() => openExternalUrl(account.fees?.source_url)}
          />
        ) : null}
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
        <FormStage
          state={state}
          ownedUnits={ownedUnits}
          currentPrice={currentPrice}
          sheet={sheet}
          onReconnect={onReconnect}
        />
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
