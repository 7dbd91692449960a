import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { Spinner } from '@/ui/Spinner';
import { useTheme } from '@/ui/ThemeProvider';

/** Where the broker portal hands back to the app: it only returns the user to where they were. */
export function WalletConnectedScreen() {
  const router = useRouter();
  const { theme } = useTheme();

  useEffect(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
    // Runs once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Spinner label={t('Chargement')} color={theme.textMuted} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
