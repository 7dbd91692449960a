// The trade sheet's form: the side, the accounts, the quantity, the order type and the limit,
// each part reading from the sheet's store only what it shows.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import type { OrderSide, OrderType, TradeAccount } from '@/services/api/wallet';
import { Button } from '@/ui/Button';
import { ErrorText } from '@/ui/ErrorText';
import { Icon } from '@/ui/Icon';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { opacity, radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { units, type TradeState } from './tradeFlow';
import { accountDetail, accountTitle } from './tradeTexts';
import { liveFlag, useTradeState, type TradeSheetControls, type TradeStore } from './useTradeSheet';

/** A muted caption line of the sheet. */
export const Caption = memo(function Caption({ children }: { children: string }) {
  const { theme } = useTheme();
  return <Text style={[typography.caption, { color: theme.textMuted }]}>{children}</Text>;
});

/** The error line of a stage, when there is one. */
export const ErrorLine = memo(function ErrorLine({ store }: { store: TradeStore }) {
  const error = useTradeState(store, (s) => s.error);
  return <ErrorText>{error}</ErrorText>;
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
      {selected ? <Icon name="checkmark-circle" size={20} color={theme.text} /> : null}
    </Pressable>
  );
});

type FormFieldsProps = {
  sheet: TradeSheetControls;
  ownedUnits: number;
  currentPrice: number | null;
  onReconnect: () => void;
};

// The fields read what they show and not the busy flag, so that a press redraws the buttons
// alone and not every account row and field.
export const FormFields = memo(function FormFields({
  sheet,
  ownedUnits,
  currentPrice,
  onReconnect,
}: FormFieldsProps) {
  const { store } = sheet;
  const side = useTradeState(store, (s) => s.side);
  const accounts = useTradeState(store, (s) => s.accounts);
  const selectedId = useTradeState(store, (s) => s.selectedId);
  const reconnect = useTradeState(store, (s) => s.reconnect);
  const quantity = useTradeState(store, (s) => s.quantity);
  const orderType = useTradeState(store, (s) => s.orderType);
  const limit = useTradeState(store, (s) => s.limit);
  return (
    <>
      <SegmentedControl<OrderSide>
        accessibilityLabel={t('Sens de l’ordre')}
        options={[
          { value: 'BUY', label: t('ACHETER') },
          { value: 'SELL', label: t('VENDRE') },
        ]}
        value={side}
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
              selected={account.id === selectedId}
              onSelect={sheet.select}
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
        value={orderType}
        onChange={sheet.chooseOrderType}
      />
      {orderType === 'Limit' ? (
        <TextField
          label={t('PRIX LIMITE')}
          value={limit}
          onChangeText={sheet.typeLimit}
          placeholder={currentPrice !== null ? currentPrice.toFixed(2) : '100'}
          keyboardType="decimal-pad"
        />
      ) : null}
    </>
  );
});

const verifying = (s: TradeState) => s.busyShown || s.stage !== 'form';

export const VerifyButton = memo(function VerifyButton({ sheet }: { sheet: TradeSheetControls }) {
  // Busy is written into the button in place: the press draws nothing. Out of its stage the
  // button is hidden and stays busy, so that the estimate's arrival does not touch it.
  const busy = useMemo(() => liveFlag(sheet.store, verifying), [sheet.store]);
  const chosen = useTradeState(sheet.store, (s) => Boolean(s.selectedId));
  return (
    <Button
      label={t("Vérifier l'ordre")}
      busy={busy}
      disabled={!chosen}
      onPress={sheet.verify}
      onPressStart={sheet.prepare}
      onPressCancel={sheet.dropPrepared}
      // The quantity field keeps the focus until the estimate is in: the browser's move of it at
      // the press would make the press draw.
      holdsPress
    />
  );
});

const styles = StyleSheet.create({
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
});
