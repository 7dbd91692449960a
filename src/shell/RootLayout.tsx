import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readFeedStorageAtLaunch } from '@/feed/storedAtLaunch';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { AlertHost } from '@/platform/alert';
import { whenLaunchOver } from '@/shell/launchOver';
import { listenForNotificationOpens, registerForPushNotifications } from '@/services/push';
import { startAnalytics } from '@/services/events';
import { CrashScreen } from '@/shell/CrashScreen';
import { installErrorReporting } from '@/shell/errorReporting';
import { SwipeDownToHideKeyboard } from '@/shell/SwipeDownToHideKeyboard';
import { LaunchGate } from '@/shell/LaunchGate';
import { askRouteAtLaunch } from '@/shell/launchRoute';
import { RootStack } from '@/shell/RootStack';
import { loadTextFaces } from '@/shell/textFaces';
import { ThemeProvider, useTheme } from '@/ui/ThemeProvider';
import { syncPendingThreshold } from '@/threshold/pendingThreshold';
import { useMounted } from '@/ui/useSubmit';

// Before anything is drawn: the native splash stays up until the launch cover replaces it.
try {
  SplashScreen.preventAutoHideAsync().catch(() => {});
} catch {
  // No splash module in this build.
}
installErrorReporting();

// The four faces of the app's texts: nothing is drawn until they have loaded. Asked for as
// this module loads rather than after the first drawing, so that the files download while the
// rest of the app starts; the icon face comes in the same batch, waited for by nobody.
let textFacesLoaded = false;
const textFacesLoading: Promise<boolean> = loadTextFaces().then((ok) => (textFacesLoaded = ok));

// Read while the fonts load, for the first screen to draw with: where the user belongs and
// what the feed stored.
askRouteAtLaunch();
readFeedStorageAtLaunch();

/** Whether the text faces have loaded; stays false when they fail, as a splash that stays up. */
function useTextFacesLoaded(): boolean {
  const [loaded, setLoaded] = useState(textFacesLoaded);
  const mounted = useMounted();
  useEffect(() => {
    void textFacesLoading.then((ok) => {
      if (mounted() && ok) setLoaded(true);
    });
  }, [mounted]);
  return loaded;
}

/** Background services started once per run, in this order, none awaited. */
function startBackgroundServices(): () => void {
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

/**
 * Longest wait for the launch cover to go before the background services start anyway (a
 * launch that shows nothing still registers for pushes and hears opened alerts). Longer than a
 * slow phone's launch, so that they never compete with the cover's fade.
 */
export const SERVICES_WAIT_MS = 5000;

/**
 * Starts the background services once the first screen is up and the cover has gone, so that
 * they slow neither the first screen nor the cover's fade.
 */
function useBackgroundServicesAfterFirstScreen() {
  useEffect(() => {
    let stop: (() => void) | null = null;
    const start = () => {
      stop ??= startBackgroundServices();
    };
    const timer = setTimeout(start, SERVICES_WAIT_MS);
    const unsubscribe = whenLaunchOver(start);
    return () => {
      clearTimeout(timer);
      unsubscribe();
      stop?.();
    };
  }, []);
}

export function RootLayout() {
  const fontsLoaded = useTextFacesLoaded();
  useBackgroundServicesAfterFirstScreen();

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
