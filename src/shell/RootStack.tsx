import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { dropLaunchRoute } from '@/shell/launchRoute';
import { preloadDetailRoutes } from '@/shell/preloadRoutes';
import { BackButton } from '@/ui/BackButton';
import { fonts } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

// The header's own back control on the web is named after the previous route ("index, back"):
// the house control is named "Retour". Phones keep their system control, titled the same.
// The page's one main landmark on the web, around every route and its header, so that each
// screen (and every screen added later) sits inside it. Screens add none of their own.
const MAIN = Platform.OS === 'web' ? ({ role: 'main' } as const) : {};

function backControl() {
  if (Platform.OS !== 'web') return { headerBackTitle: t('Retour') };
  return {
    headerLeft: ({ canGoBack, onPress }: { canGoBack?: boolean; onPress?: () => void }) =>
      canGoBack && onPress ? <BackButton onPress={onPress} /> : null,
  };
}

/** The app's navigation stack; "/" (the main tabs) opens first. */
export function RootStack() {
  const { theme } = useTheme();
  // The launch answer is for the first screen only; a later main tabs asks afresh.
  useEffect(() => dropLaunchRoute(), []);
  useEffect(() => preloadDetailRoutes(), []);
  return (
    <>
      <StatusBar style={theme.mode === 'dark' ? 'light' : 'dark'} />
      <View {...MAIN} style={styles.fill}>
        <Stack
          screenOptions={{
            headerStyle: { backgroundColor: theme.bg },
            headerTintColor: theme.text,
            headerShadowVisible: false,
            headerTitleStyle: { fontFamily: fonts.extraBold },
            headerBackButtonDisplayMode: 'minimal',
            contentStyle: { backgroundColor: theme.bg },
            ...backControl(),
          }}
        >
          <Stack.Screen name="index" options={{ headerShown: false }} />
          <Stack.Screen name="post/[id]" options={{ title: t('Post'), presentation: 'card' }} />
          <Stack.Screen
            name="stock/[ticker]"
            options={{
              // The screen's own heading names the ticker; a header title would say it twice,
              // and an empty one is an empty heading.
              headerTitle: () => null,
              presentation: 'card',
              fullScreenGestureEnabled: false,
            }}
          />
          <Stack.Screen name="+not-found" options={{ headerShown: false }} />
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
          <Stack.Screen
            name="wallet-connected"
            options={{ headerShown: false, animation: 'none' }}
          />
        </Stack>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
