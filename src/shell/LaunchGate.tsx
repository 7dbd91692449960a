import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import {
  Animated,
  AppState,
  type AppStateStatus,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { t } from '@/i18n/i18n';
import { whenAppReady } from '@/shell/appReady';
import { markLaunchOver } from '@/shell/launchOver';
import { useCoverMotion } from '@/shell/coverMotion';
import { gateReducer, gateView, launchGateState } from '@/shell/gateState';
import { LAUNCH_BG, LAUNCH_LOGO, LAUNCH_LOGO_SIZE } from '@/shell/launch';
import { authenticate, biometricLabel, isLockEnabled, lockKnownAtOnce } from '@/shell/lock';
import { radius, typography } from '@/ui/tokens';
import {
  applyPendingUpdate,
  checksAtLaunch,
  hasPendingUpdate,
  updateAtLaunch,
} from '@/shell/updates';

// The cover takes over from the native splash without a visible fade.
try {
  SplashScreen.setOptions({ fade: false, duration: 0 });
} catch {
  // No splash module in this build.
}

export const SPLASH_HANDOVER_MS = 1000;
export const PULSE_LIMIT_MS = 1500;

async function readLock(): Promise<boolean> {
  try {
    return await isLockEnabled();
  } catch {
    return false;
  }
}

function startState() {
  return launchGateState({ lockEnabled: lockKnownAtOnce(), updateSettled: !checksAtLaunch() });
}

function hideNativeSplash() {
  try {
    SplashScreen.hideAsync().catch(() => {});
  } catch {
    // Ignored: the cover looks the same as the splash.
  }
}

export function LaunchGate({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(gateReducer, undefined, startState);
  const view = gateView(state);

  // Not displayed: kept in refs so that two presses in one frame still see the first prompt.
  const authenticating = useRef(false);
  const backgroundAt = useRef<number | null>(null);
  // Bumped on every foreground/background change; a slow return drops its result once superseded.
  const appStateSeq = useRef(0);
  const splashHidden = useRef(false);

  const onCoverRaised = useCallback(() => dispatch({ type: 'coverRaised' }), []);
  const onCoverRemoved = useCallback(() => {
    dispatch({ type: 'coverRemoved' });
    markLaunchOver();
  }, []);
  const coverShown = view.coverShown;
  const motion = useCoverMotion({
    pulsing: view.pulsing,
    coverShown,
    onRaised: onCoverRaised,
    onRemoved: onCoverRemoved,
  });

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

  // App-ready signal. Heard from the first drawing's layout effects on, so that a first screen
  // ready in that drawing (a stored feed) has the cover lift in it rather than a drawing later.
  useLayoutEffect(() => whenAppReady(() => dispatch({ type: 'appReady' })), []);

  // Each stretch of pulsing has its own time limit, after which the cover goes anyway.
  useEffect(() => {
    if (!view.pulsing) return;
    const timer = setTimeout(() => dispatch({ type: 'appReady' }), PULSE_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [view.pulsing]);

  const method = state.unlockMethod;
  const unlockText = method ? t('Déverrouiller avec {method}', { method }) : t('Déverrouiller');

  return (
    <View style={styles.fill}>
      {/* Zoom rests at 1 once the cover is gone, so the app is then at scale 1. */}
      <Animated.View style={[styles.fill, motion.app]}>{children}</Animated.View>
      {state.coverMounted ? (
        <Animated.View
          testID="launch-cover"
          style={[
            StyleSheet.absoluteFill,
            styles.cover,
            motion.cover,
            { pointerEvents: coverShown ? 'auto' : 'none' },
          ]}
        >
          <StatusBar style="light" />
          <Animated.View style={motion.pulse}>
            <Animated.Image
              source={LAUNCH_LOGO}
              resizeMode="contain"
              onLoad={hideSplashOnce}
              accessibilityIgnoresInvertColors
              style={[styles.logo, motion.logo]}
            />
          </Animated.View>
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
    borderRadius: radius.pill,
    paddingVertical: 14,
    paddingHorizontal: 28,
  },
  unlockText: { color: '#000000' },
});
