/*
 * Shows the item that useMacroRelease finds for the current route, or a short message when there
 * is none. The hook module also prepares the date line and the rows of figures, so this component
 * only decides which sections appear. Optional fields drive that choice: figures, example and why
 * each vanish when absent, while a missing description gets a general text instead.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { Screen } from '@/ui/Screen';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, spacing, typography } from '@/ui/tokens';

import { macroFigures, releaseWhen, useMacroRelease } from './useMacroRelease';

/** One economic release: when it comes out, the figures around it and what it measures. */
export function MacroReleaseScreen() {
  const { theme } = useTheme();
  const item = useMacroRelease();

  // Returning here means the code below can rely on item being set. No loading state is drawn: a
  // missing item reads as not found straight away.
  if (!item) {
    return (
      <Screen>
        <Text style={[typography.body, { color: theme.textMuted }]}>
          {t('Indicateur introuvable.')}
        </Text>
      </Screen>
    );
  }

  // Holds label and value pairs ready to print. The label is also the React key, so two figures of
  // one release must not share a label.
  const figures = macroFigures(item);
  const heading = [typography.caption, styles.heading, { color: theme.textMuted }];
  // The example sits inside the figures box and so needs at least one figure to show. about falls
  // back with || rather than ??, so an empty string gets the general text too, and an empty why
  // drops its heading along with its paragraph.
  return (
    <Screen scroll>
      <Text accessibilityRole="header" style={[typography.title, { color: theme.text }]}>
        {item.name}
      </Text>
      <Text style={[typography.caption, { color: theme.textMuted }]}>{releaseWhen(item)}</Text>

      {figures.length > 0 ? (
        <View style={[styles.box, { borderColor: theme.border, backgroundColor: theme.surface }]}>
          {figures.map((figure) => (
            <View key={figure.label} style={styles.figure}>
              <Text style={[typography.body, { color: theme.textMuted }]}>{figure.label}</Text>
              <Text style={[typography.bodyBold, { color: theme.text }]}>{figure.value}</Text>
            </View>
          ))}
          {item.example ? (
            <Text style={[typography.body, { color: theme.textMuted }]}>{item.example}</Text>
          ) : null}
        </View>
      ) : null}

      <Text accessibilityRole="header" style={heading}>
        {t('CE QUE ÇA MESURE')}
      </Text>
      <Text style={[typography.body, { color: theme.text }]}>
        {item.about ||
          t(
            'Un indicateur économique publié à date fixe, avec une prévision des économistes avant sa sortie.',
          )}
      </Text>

      {item.why ? (
        <>
          <Text accessibilityRole="header" style={heading}>
            {t('POURQUOI LES MARCHÉS LE REGARDENT')}
          </Text>
          <Text style={[typography.body, { color: theme.text }]}>{item.why}</Text>
        </>
      ) : null}

      <Text style={[typography.caption, styles.footnote, { color: theme.textMuted }]}>
        {t(
          'À LA PUBLICATION, KALO COMPARE LE CHIFFRE RÉEL À LA PRÉVISION ET PUBLIE L’ÉCART DANS LE FIL. CE N’EST PAS UNE PRÉDICTION DU MARCHÉ.',
        )}
      </Text>
    </Screen>
  );
}

/**
 * space-between sets each label at the left edge and its value at the right, with the gap keeping
 * them apart when both are long.
 */
const styles = StyleSheet.create({
  heading: { marginTop: spacing.sm },
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  figure: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  footnote: { marginTop: spacing.md },
});
