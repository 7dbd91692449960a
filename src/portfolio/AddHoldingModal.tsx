import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, type FrenchText } from '@/i18n/i18n';
import {
  saveManualHolding,
  type AssetClass,
  type ManualHoldingRequest,
  type Wallet,
} from '@/services/api/wallet';
import { track } from '@/services/events';
import { useTheme } from '@/ui/ThemeProvider';
import { KEYBOARD_DISMISS, SwipeDownToHideKeyboard } from '@/shell/keyboard';
import { spacing, typography } from '@/ui/tokens';
import { useCloseOnBackground } from '@/shell/useCloseOnBackground';

import { parseNumber } from './parseNumber';
import { SymbolSearch, type SymbolMatch } from './SymbolSearch';

/** The asset classes of the sheet, in display order. */
export const ASSET_CLASSES: readonly { key: AssetClass; label: FrenchText }[] = [
  { key: 'stock', label: 'ACTION' },
  { key: 'etf', label: 'FNB / ETF' },
  { key: 'crypto', label: 'CRYPTO' },
];

// The sheet's own backdrop: black at 40 %, whatever the look.
const BACKDROP = 'rgba(0, 0, 0, 0.4)';

/**
 * The class after choosing an instrument: a crypto or a fund brings its own class;
 * anything else leaves a class chosen by hand, except that a stock cannot stay "crypto".
 */
export function classAfterChoice(current: AssetClass, match: SymbolMatch): AssetClass {
  if (match.asset_class === 'crypto' || match.asset_class === 'etf') return match.asset_class;
  return current === 'crypto' ? 'stock' : current;
}

export interface AddHoldingModalProps {
  visible: boolean;
  onClose: () => void;
  /** Gets the wallet the service answered; the caller closes the sheet and remembers it. */
  onSaved: (wallet: Wallet) => void;
}

/** The bottom sheet in which the user enters a position by hand. */
export function AddHoldingModal({ visible, onClose, onSaved }: AddHoldingModalProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const [match, setMatch] = useState<SymbolMatch | null>(null);
  const [quantityText, setQuantityText] = useState('');
  const [priceText, setPriceText] = useState('');
  const [assetClass, setAssetClass] = useState<AssetClass>('stock');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set at once, unlike `busy`, so that a second tap in the same frame saves nothing.
  const saving = useRef(false);

  const reset = () => {
    setMatch(null);
    setQuantityText('');
    setPriceText('');
    setAssetClass('stock');
    setError(null);
  };

  const close = () => {
    reset();
    onClose();
  };

  useCloseOnBackground(visible, close);

  const choose = (chosen: SymbolMatch) => {
    setMatch(chosen);
    setAssetClass((current) => classAfterChoice(current, chosen));
  };

  const save = async () => {
    if (saving.current) return;
    const quantity = parseNumber(quantityText);
    const hasPrice = priceText.trim() !== '';
    const price = hasPrice ? parseNumber(priceText) : null;
    if (!match) {
      setError(t("Cherche l'action ou la crypto par son nom, puis choisis-la dans la liste."));
      return;
    }
    if (quantity === null) {
      setError(t('La quantité doit être un nombre positif.'));
      return;
    }
    if (hasPrice && price === null) {
      setError(t('Le prix moyen doit être un nombre positif, ou laisse-le vide.'));
      return;
    }
    const holding: ManualHoldingRequest = {
      ticker: match.ticker,
      name: match.name,
      quantity,
      asset_class: assetClass,
    };
    if (price !== null) holding.avg_cost = price;

    saving.current = true;
    setBusy(true);
    setError(null);
    try {
      const wallet = await saveManualHolding(holding);
      track('holding_added', { asset_class: assetClass });
      reset();
      onSaved(wallet);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : '';
      setError(message || t("Impossible d'enregistrer pour l'instant."));
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  const fieldStyle = [
    typography.body,
    styles.field,
    { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface },
  ];

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
      statusBarTranslucent
      aria-label={t('Ajouter une position')}
    >
      <SwipeDownToHideKeyboard style={styles.root}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('Fermer')}
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.bg, paddingBottom: insets.bottom + spacing.md },
          ]}
        >
          <ScrollView
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode={KEYBOARD_DISMISS}
            contentContainerStyle={styles.content}
          >
            <Text accessibilityRole="header" style={[typography.title, { color: theme.text }]}>
              {t('Ajouter une position')}
            </Text>
            <Text style={[typography.body, { color: theme.textMuted }]}>
              {t(
                'Tu seras prévenu des événements majeurs sur cette position, comme pour un compte connecté.',
              )}
            </Text>

            <View
              accessibilityRole="radiogroup"
              style={[styles.segments, { borderColor: theme.border }]}
            >
              {ASSET_CLASSES.map(({ key, label }) => {
                const chosen = key === assetClass;
                return (
                  <Pressable
                    key={key}
                    onPress={() => setAssetClass(key)}
                    accessibilityRole="radio"
                    accessibilityLabel={t(label)}
                    aria-checked={chosen}
                    style={[styles.segment, chosen ? { backgroundColor: theme.invertedBg } : null]}
                  >
                    <Text
                      style={[
                        typography.caption,
                        { color: chosen ? theme.invertedText : theme.text },
                      ]}
                    >
                      {t(label)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>

            <Text style={[typography.caption, styles.caption, { color: theme.textMuted }]}>
              {t('ACTION OU CRYPTO')}
            </Text>
            <SymbolSearch
              selected={match}
              onSelect={choose}
              onClear={() => setMatch(null)}
              placeholder={t('ex. apple, shopify, bitcoin')}
              maxResults={4}
            />

            <Text style={[typography.caption, styles.caption, { color: theme.textMuted }]}>
              {t('QUANTITÉ')}
            </Text>
            <TextInput
              value={quantityText}
              onChangeText={setQuantityText}
              placeholder="10"
              placeholderTextColor={theme.textMuted}
              keyboardType="decimal-pad"
              keyboardAppearance={theme.mode}
              accessibilityLabel={t('Quantité')}
              style={fieldStyle}
            />

            <Text style={[typography.caption, styles.caption, { color: theme.textMuted }]}>
              {t('PRIX MOYEN PAYÉ (FACULTATIF)')}
            </Text>
            <TextInput
              value={priceText}
              onChangeText={setPriceText}
              placeholder="150"
              placeholderTextColor={theme.textMuted}
              keyboardType="decimal-pad"
              keyboardAppearance={theme.mode}
              accessibilityLabel={t('Prix moyen payé')}
              style={fieldStyle}
            />

            {error ? (
              <Text accessibilityRole="alert" style={[typography.body, { color: theme.negative }]}>
                {error}
              </Text>
            ) : null}

            <Pressable
              onPress={() => void save()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t('Ajouter')}
              aria-disabled={busy}
              aria-busy={busy}
              style={[
                styles.primary,
                { backgroundColor: theme.invertedBg, opacity: busy ? 0.6 : 1 },
              ]}
            >
              {busy ? (
                <ActivityIndicator color={theme.invertedText} />
              ) : (
                <Text style={[typography.bodyBold, { color: theme.invertedText }]}>
                  {t('Ajouter')}
                </Text>
              )}
            </Pressable>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={t('Annuler')}
              style={styles.plain}
            >
              <Text style={[typography.bodyBold, { color: theme.textMuted }]}>{t('Annuler')}</Text>
            </Pressable>
          </ScrollView>
        </View>
      </SwipeDownToHideKeyboard>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '92%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  content: { padding: spacing.lg, gap: spacing.md },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  caption: { marginBottom: -spacing.sm },
  field: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    minHeight: 48,
  },
  primary: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    minHeight: 54,
    borderRadius: 14,
    marginTop: spacing.sm,
  },
  plain: { alignItems: 'center', paddingVertical: spacing.sm },
});
