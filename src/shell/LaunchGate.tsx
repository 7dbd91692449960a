import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  AppState,
  type AppStateStatus,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { t } from '@/i18n/i18n';
import { whenAppReady } from '@/shell/appReady';
import { gateReducer, gateView, initialGateState } from '@/shell/gateState';
import { LAUNCH_BG, LAUNCH_LOGO, LAUNCH_LOGO_SIZE } from '@/shell/launch';
import { authenticate, biometricLabel, isLockEnabled } from '@/shell/lock';
import { typography } from '@/shell/theme';
import { applyPendingUpdate, hasPendingUpdate, updateAtLaunch } from '@/shell/updates';

// The cover takes over from the native splash without a visible fade.
try {
  SplashScreen.setOptions({ fade: false, duration: 0 });
} catch {
  // No splash module in this build.
}

export const SPLASH_HANDOVER_MS = 1000;
export const PULSE_LIMIT_MS = 1500;

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const PULSE_HALF_MS = 520;
const PULSE_SETTLE_MS = 160;
const FADE_MS = 280;
const ZOOM_MS = 380;

async function readLock(): Promise<boolean> {
  try {
    return await isLockEnabled();
  } catch {
    return false;
  }
}

function createAnimations() {
  const pulse = new Animated.Value(1);
  const opacity = new Animated.Value(1);
  const zoom = new Animated.Value(0);
  return {
    pulse,
    opacity,
    zoom,
    // (1 + 0.18 × zoom) × pulse: the logo grows to 1.18 while the cover fades.
    logoScale: Animated.multiply(
      zoom.interpolate({ inputRange: [0, 1], outputRange: [1, 1.18] }),
      pulse,
    ),
    // The app below settles from 1.04 to 1.
    appScale: zoom.interpolate({ inputRange: [0, 1], outputRange: [1.04, 1] }),
  };
}

function hideNativeSplash() {
  try {
    SplashScreen.hideAsync().catch(() => {});
  } catch {
    // Ignored: the cover looks the same as the splash.
  }
}

export function LaunchGate({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(gateReducer, initialGateState);
  const view = gateView(state);

  // Not displayed: kept in refs so that two presses in one frame still see the first prompt.
  const authenticating = useRef(false);
  const backgroundAt = useRef<number | null>(null);
  // Bumped on every foreground/background change; a slow return drops its result once superseded.
  const appStateSeq = useRef(0);
  const splashHidden = useRef(false);

  // Declared once; the platform's animation engine runs them.
  const [{ pulse, opacity, zoom, logoScale, appScale }] = useState(createAnimations);

  const hideSplashOnce = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    hideNativeSplash();
  }, []);

  const unlock = useCallback(async () => {
    if (authenticating.current) return;
    authenticating.current = true;
    dispatch({ type: 'authStarted' });
    let ok = false;
    try {
      ok = await authenticate();
    } catch {
      ok = false;
    }
    dispatch({ type: 'authEnded', ok });
    authenticating.current = false;
  }, []);

  // Splash hand-over.
  useEffect(() => {
    const timer = setTimeout(hideSplashOnce, SPLASH_HANDOVER_MS);
    return () => clearTimeout(timer);
  }, [hideSplashOnce]);

  // Lock setting and the launch-time update step, started as the gate is first drawn: after
  // that drawing the app's own start-up work would hold them back.
  useLayoutEffect(() => {
    let alive = true;
    (async () => {
      const enabled = await readLock();
      if (!alive) return;
      dispatch({ type: 'lockRead', enabled });
      if (enabled) {
        biometricLabel().then(
          (label) => alive && dispatch({ type: 'unlockMethod', label: label ?? null }),
          () => {},
        );
        void unlock();
        updateAtLaunch({ apply: false }).catch(() => {});
        dispatch({ type: 'updateSettled' });
      } else {
        try {
          await updateAtLaunch({ apply: true });
        } catch {
          // However the step ends, it no longer holds the cover.
        }
        if (alive) dispatch({ type: 'updateSettled' });
      }
    })();
    return () => {
      alive = false;
    };
  }, [unlock]);

  // Foreground and background rules; replaced whenever the lock setting changes.
  const lockEnabled = state.lockEnabled;
  useEffect(() => {
    const onReturn = async (seq: number) => {
      const fromBackground = backgroundAt.current !== null;
      if (fromBackground && hasPendingUpdate()) {
        backgroundAt.current = null;
        if (await applyPendingUpdate()) return;
        // The reload failed: handle the return as if nothing was pending.
      }
      const enabled = await readLock();
      if (seq !== appStateSeq.current) return;
      const relock = enabled && fromBackground;
      dispatch({ type: 'returned', lockEnabled: enabled, relock });
      if (relock) void unlock();
      backgroundAt.current = null;
    };
    const onChange = (next: AppStateStatus) => {
      appStateSeq.current += 1;
      if (next !== 'active') {
        if (lockEnabled) dispatch({ type: 'leftForeground' });
        if (next === 'background' && !authenticating.current) backgroundAt.current = Date.now();
        return;
      }
      void onReturn(appStateSeq.current);
    };
    const subscription = AppState.addEventListener('change', onChange);
    return () => subscription.remove();
  }, [lockEnabled, unlock]);

  // App-ready signal.
  useEffect(() => whenAppReady(() => dispatch({ type: 'appReady' })), []);

  // Pulse, with its own time limit for each stretch.
  useEffect(() => {
    if (!view.pulsing) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 0.94,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    const timer = setTimeout(() => dispatch({ type: 'appReady' }), PULSE_LIMIT_MS);
    return () => {
      clearTimeout(timer);
      loop.stop();
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_SETTLE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    };
  }, [view.pulsing, pulse]);

  // Reveal when the cover may go; back at once, without animation, when it must stay.
  const coverShown = view.coverShown;
  useEffect(() => {
    if (coverShown) {
      opacity.stopAnimation();
      zoom.stopAnimation();
      zoom.setValue(0);
      opacity.setValue(1);
      dispatch({ type: 'coverRaised' });
      return;
    }
    const reveal = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(zoom, {
        toValue: 1,
        duration: ZOOM_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    reveal.start(({ finished }) => {
      if (finished) dispatch({ type: 'coverRemoved' });
    });
    return () => reveal.stop();
  }, [coverShown, opacity, zoom]);

  const method = state.unlockMethod;
  const unlockText = method ? t('Déverrouiller avec {method}', { method }) : t('Déverrouiller');

  return (
    <View style={styles.fill}>
      {/* Zoom rests at 1 once the cover is gone, so the app is then at scale 1. */}
      <Animated.View style={[styles.fill, { transform: [{ scale: appScale }] }]}>
        {children}
      </Animated.View>
      {state.coverMounted ? (
        <Animated.View
          testID="launch-cover"
          style={[
            StyleSheet.absoluteFill,
            styles.cover,
            { opacity, pointerEvents: coverShown ? 'auto' : 'none' },
          ]}
        >
          <StatusBar style="light" />
          <Animated.Image
            source={LAUNCH_LOGO}
            resizeMode="contain"
            onLoad={hideSplashOnce}
            accessibilityIgnoresInvertColors
            style={[styles.logo, { transform: [{ scale: logoScale }] }]}
          />
          {view.unlockButton ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={unlockText}
              onPress={() => void unlock()}
              style={styles.unlock}
            >
              <Text style={[typography.bodyBold, styles.unlockText]}>{unlockText}</Text>
            </Pressable>
          ) : null}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    backgroundColor: LAUNCH_BG,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  logo: { width: LAUNCH_LOGO_SIZE, height: LAUNCH_LOGO_SIZE },
  unlock: {
    position: 'absolute',
    bottom: 96,
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    paddingVertical: 14,
    paddingHorizontal: 28,
  },
  unlockText: { color: '#000000' },
});
