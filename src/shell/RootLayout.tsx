import {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_700Bold,
  Manrope_800ExtraBold,
} from '@expo-google-fonts/manrope';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { AlertHost } from '@/platform/alert';
import { listenForNotificationOpens, registerForPushNotifications } from '@/services/push';
import { startAnalytics } from '@/services/events';
import { CrashScreen } from '@/shell/CrashScreen';
import { installErrorReporting } from '@/shell/errorReporting';
import { SwipeDownToHideKeyboard } from '@/shell/keyboard';
import { LaunchGate } from '@/shell/LaunchGate';
import { RootStack } from '@/shell/RootStack';
import { ThemeProvider, useTheme } from '@/shell/ThemeProvider';
import { syncPendingThreshold } from '@/threshold/thresholdStore';

// Before anything is drawn: the native splash stays up until the launch cover replaces it.
try {
  SplashScreen.preventAutoHideAsync().catch(() => {});
} catch {
  // No splash module in this build.
}
installErrorReporting();

/** Background services started once per run, in this order, none awaited. */
export function startBackgroundServices(): () => void {
  registerForPushNotifications({ prompt: false }).catch((error: unknown) => {
    console.warn('Push registration failed', error);
  });
  startAnalytics();
  syncPendingThreshold().catch(() => {});
  return listenForNotificationOpens();
}

/** Web alerts are drawn in the app's own colours; on a phone the system draws them. */
function ThemedAlertHost() {
  const { theme } = useTheme();
  return (
    <AlertHost
      palette={{
        surface: theme.surface,
        text: theme.text,
        textMuted: theme.textMuted,
        border: theme.border,
        button: theme.text,
        destructive: theme.negative,
        focus: theme.accent,
      }}
    />
  );
}

export function RootLayout() {
  const [fontsLoaded] = useFonts({
    Manrope_400Regular,
    Manrope_500Medium,
    Manrope_700Bold,
    Manrope_800ExtraBold,
  });

  useEffect(() => startBackgroundServices(), []);

  // Drawing nothing keeps the native splash up.
  if (!fontsLoaded) return null;

  return (
    <CrashScreen>
      <SafeAreaProvider>
        <ThemeProvider>
          <LanguageProvider>
            <LaunchGate>
              <SwipeDownToHideKeyboard>
                <RootStack />
              </SwipeDownToHideKeyboard>
            </LaunchGate>
          </LanguageProvider>
          <ThemedAlertHost />
        </ThemeProvider>
      </SafeAreaProvider>
    </CrashScreen>
  );
}
