import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { dropLaunchRoute } from '@/shell/launchRoute';
import { BackButton } from '@/ui/BackButton';
import { fonts, spacing } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

/** The app's navigation stack; "/" (the main tabs) opens first. */
export function RootStack() {
  const { theme } = useTheme();
  // The launch answer is for the first screen only; a later main tabs asks afresh.
  useEffect(() => dropLaunchRoute(), []);
  return (
    <>
      <StatusBar style={theme.mode === 'dark' ? 'light' : 'dark'} />
      <Stack
        screenOptions={({ navigation }) => ({
          headerStyle: { backgroundColor: theme.bg },
          headerTintColor: theme.text,
          headerShadowVisible: false,
          headerTitleStyle: { fontFamily: fonts.extraBold },
          headerBackButtonDisplayMode: 'minimal',
          // The stack's own back button is named after the screen below ("index, back").
          headerLeft: ({ canGoBack }) =>
            canGoBack ? (
              <View style={styles.back}>
                <BackButton onPress={() => navigation.goBack()} />
              </View>
            ) : null,
          contentStyle: { backgroundColor: theme.bg },
        })}
      >
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen name="post/[id]" options={{ title: t('Post'), presentation: 'card' }} />
        <Stack.Screen
          name="stock/[ticker]"
          options={{ title: '', presentation: 'card', fullScreenGestureEnabled: false }}
        />
        <Stack.Screen name="sources" options={{ title: t('Sources'), presentation: 'card' }} />
        <Stack.Screen
          name="macro"
          options={{ title: t('Indicateur économique'), presentation: 'card' }}
        />
        <Stack.Screen
          name="country-select"
          options={{ title: t('Pays de résidence'), presentation: 'card' }}
        />
        <Stack.Screen name="onboarding" options={{ headerShown: false, gestureEnabled: false }} />
        <Stack.Screen name="wallet-connected" options={{ headerShown: false, animation: 'none' }} />
      </Stack>
    </>
  );
}

const styles = StyleSheet.create({
  // Phones' headers place their left item themselves; the web's sets it against the edge and the title.
  back: { paddingHorizontal: Platform.OS === 'web' ? spacing.md : 0 },
});
