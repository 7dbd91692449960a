/*
 * Shows the first onboarding page with its ways to sign-up and login, and meanwhile asks where the
 * user belongs. The page is drawn at once, without waiting for that answer. If it names another
 * route and the screen is still mounted, the route is replaced; otherwise the user stays and
 * chooses.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resumeOnboardingRoute } from '@/onboarding/routing';
import { t } from '@/i18n/i18n';
import { Button } from '@/ui/Button';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';
import { useMounted } from '@/ui/useSubmit';

export function WelcomeScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();

  // The route lookup is asynchronous, so this is asked again when the answer arrives: a screen
  // that has gone must not move the user.
  const mounted = useMounted();
  // A signed-in user who lands here is sent on to where they belong.
  useEffect(() => {
    resumeOnboardingRoute()
      .then((route) => {
        // '/onboarding' is the answer for a user who should stay, so it causes no navigation.
        // Other routes replace this one, which keeps a signed-in user from coming back here with
        // the back gesture.
        if (mounted() && route !== '/onboarding') router.replace(route);
      })
      .catch(() => {
        // The welcome content is already on screen; staying here is the safe answer.
      });
    // Runs once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mounted]);

  // Both actions push, so going back from either form returns here. The link's label joins the
  // same two texts that are shown, so a screen reader reads them as one phrase.
  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: theme.bg,
          paddingTop: insets.top,
          paddingBottom: insets.bottom + spacing.lg,
        },
      ]}
    >
      <View style={styles.hero}>
        <Text style={[typography.display, { color: theme.text }]} accessibilityRole="header">
          KALO
        </Text>
        <Text style={[typography.body, styles.tagline, { color: theme.textMuted }]}>
          {t(
            "L'information des pros, pour tout le monde. Des faits neutres sur ce que tu possèdes, et l'action chez ton courtier en un geste.",
          )}
        </Text>
      </View>

      <Button label={t('Créer mon compte')} onPress={() => router.push('/onboarding/signup')} />

      <Pressable
        onPress={() => router.push('/onboarding/login')}
        accessibilityRole="link"
        accessibilityLabel={`${t("J'ai déjà un compte —")} ${t('me connecter')}`}
        style={styles.link}
      >
        <Text style={[typography.body, { color: theme.textMuted }]}>
          {t("J'ai déjà un compte —")}{' '}
          <Text style={[styles.underlined, { color: theme.text }]}>{t('me connecter')}</Text>
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The hero's flex: 1 takes the free height and centres its text, which pushes the button and the
 * link to the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing.lg },
  hero: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  tagline: { textAlign: 'center', maxWidth: 340 },
  link: { alignSelf: 'center', paddingVertical: spacing.md, marginTop: spacing.sm },
  underlined: { textDecorationLine: 'underline' },
});
