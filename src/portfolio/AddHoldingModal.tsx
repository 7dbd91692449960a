/*
 * Draws the form for entering a position by hand and leaves all of its state to useHoldingForm.
 * Text, asset class and the chosen instrument travel down from the hook as values, and each edit
 * goes back through the hook's setters, so nothing is kept in the component itself. A search match
 * has to be chosen or cleared through the hook too, which keeps the search box and the saved data
 * on one source. The parent's callbacks are handed to the hook rather than called from the markup.
 */
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/i18n';
import type { Wallet } from '@/services/api/wallet';
import { Button } from '@/ui/Button';
import { ErrorText, InfoText } from '@/ui/ErrorText';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Sheet } from '@/ui/Sheet';
import { TextField } from '@/ui/TextField';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

import { SymbolSearch } from './SymbolSearch';
import { ASSET_CLASSES, useHoldingForm } from './useHoldingForm';

export interface AddHoldingModalProps {
  visible: boolean;
  onClose: () => void;
  /** Gets the wallet the service answered; the caller closes the sheet and remembers it. */
  onSaved: (wallet: Wallet) => void;
}

/** The bottom sheet in which the user enters a position by hand. */
export function AddHoldingModal({ visible, onClose, onSaved }: AddHoldingModalProps) {
  const { theme } = useTheme();
  // The sheet's own dismissal and the cancel button both call form.close, not onClose, so the two
  // ways out run the same closing steps in the hook.
  const form = useHoldingForm({ onClose, onSaved });
  // Labels are translated on each render, because ASSET_CLASSES holds translation keys and not
  // finished text.
  const classOptions = ASSET_CLASSES.map(({ key, label }) => ({ value: key, label: t(label) }));

  return (
    <Sheet visible={visible} onClose={form.close} title={t('Ajouter une position')}>
      <InfoText>
        {t(
          'Tu seras prévenu des événements majeurs sur cette position, comme pour un compte connecté.',
        )}
      </InfoText>

      <SegmentedControl
        options={classOptions}
        value={form.assetClass}
        onChange={form.setAssetClass}
        accessibilityLabel={t('Type de position')}
      />

      <Text style={[typography.caption, styles.caption, { color: theme.textMuted }]}>
        {t('ACTION OU CRYPTO')}
      </Text>
      <SymbolSearch
        selected={form.match}
        onSelect={form.choose}
        onClear={form.clearMatch}
        placeholder={t('ex. apple, shopify, bitcoin')}
        maxResults={4}
      />

      <TextField
        label={t('QUANTITÉ')}
        accessibilityLabel={t('Quantité')}
        value={form.quantityText}
        onChangeText={form.setQuantityText}
        placeholder="10"
        keyboardType="decimal-pad"
      />
      <TextField
        label={t('PRIX MOYEN PAYÉ (FACULTATIF)')}
        accessibilityLabel={t('Prix moyen payé')}
        value={form.priceText}
        onChangeText={form.setPriceText}
        placeholder="150"
        keyboardType="decimal-pad"
      />

      <ErrorText>{form.error}</ErrorText>

      <Button
        label={t('Ajouter')}
        onPress={() => void form.save()}
        busy={form.busy}
        style={styles.main}
      />
      <Button label={t('Annuler')} variant="link" onPress={form.close} />
    </Sheet>
  );
}

/**
 * The negative margin pulls the search field up towards its caption by spacing.sm.
 */
const styles = StyleSheet.create({
  caption: { marginBottom: -spacing.sm },
  main: { marginTop: spacing.sm },
});
