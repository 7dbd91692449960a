import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/i18n';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { useTheme } from '@/ui/ThemeProvider';
import { spacing, typography } from '@/ui/tokens';

/** An address that leads nowhere: the app's own page, and a way back in. */
export function NotFoundScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  return (
    <Screen title={t('Page introuvable')}>
      <Text style={[typography.body, { color: theme.textMuted }]}>
        {t(
          'Cette adresse ne mène à aucune page de KALO. Elle a peut-être changé, ou le lien est incomplet.',
        )}
      </Text>
      {/* "/" opens the feed, or sends a visitor without a session to the welcome screen. */}
      <Button
        label={t("Retour à l'accueil")}
        onPress={() => router.replace('/')}
        style={styles.button}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.md },
});
