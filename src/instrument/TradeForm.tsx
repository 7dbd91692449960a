// The trade sheet's form: the accounts, the quantity and the order type, and the link to the
// selected account's fee schedule.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import type { OrderSide, OrderType, TradeAccount } from '@/services/api/wallet';
import { openExternalUrl } from '@/shell/links';
import { Button } from '@/ui/Button';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { opacity, radius, spacing, typography } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { units, type TradeState } from './tradeFlow';
import { accountDetail, accountTitle } from './tradeTexts';

/** A muted caption line. */
export const Caption = memo(function Caption({ children }: { children: string }) {
  const { theme } = useTheme();
  return <Text style={[typography.caption, { color: theme.textMuted }]}>{children}</Text>;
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
export const FormFields = memo(function FormFields({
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

export const FeeLink = memo(function FeeLink({ account }: { account: TradeAccount }) {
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

// The busy flag and the calls that set it, read by the buttons alone: the press that starts a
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
