/*
 * Draws a pressable icon and translated word in the current theme's text colour, and leaves what
 * going back means to the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/i18n';
import { Icon } from '@/ui/Icon';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

/**
 * Widens the touch area on all sides without changing the layout.
 */
const HIT_SLOP = 12;

/** The "Retour" control at the top of a page: a chevron and the word. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={t('Retour')}
      style={styles.button}
    >
      <Icon name="chevron-back" size={20} color={theme.text} />
      <Text style={[typography.bodyBold, { color: theme.text }]}>{t('Retour')}</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the pressable as wide as its content instead of stretching across a column
 * parent.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs / 2,
  },
});
