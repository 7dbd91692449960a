import Ionicons from '@expo/vector-icons/Ionicons';
import { type Href, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/i18n';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

export type OnboardingBackProps = {
  /** Where to go when there is no screen to go back to. */
  fallback?: Href;
  /** Replaces the default behaviour entirely. */
  onPress?: () => void;
};

const HIT_SLOP = 12;

/** The "Retour" button at the top of the onboarding screens. */
export function OnboardingBack({ fallback, onPress }: OnboardingBackProps) {
  const router = useRouter();
  const { theme } = useTheme();

  const handlePress = () => {
    if (onPress) {
      onPress();
    } else if (router.canGoBack()) {
      router.back();
    } else if (fallback) {
      router.replace(fallback);
    }
  };

  return (
    <Pressable
      onPress={handlePress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={t('Retour')}
      style={styles.button}
    >
      <Ionicons name="chevron-back" size={20} color={theme.text} />
      <Text style={[typography.bodyBold, { color: theme.text }]}>{t('Retour')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs / 2,
  },
});
