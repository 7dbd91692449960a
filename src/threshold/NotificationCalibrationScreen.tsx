import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TickerAvatar } from '@/feed/TickerAvatar';
import { type FrenchText, t } from '@/i18n/i18n';
import { OnboardingBack } from '@/onboarding/OnboardingBack';
import { track } from '@/services/events';
import { registerForPushNotifications } from '@/services/push';
import { useTheme } from '@/ui/ThemeProvider';
import { fonts, spacing, typography } from '@/ui/tokens';

import {
  calibrationReducer,
  calibrationView,
  initialCalibration,
  withAnswer,
} from './calibrationFlow';
import { ThresholdDial } from './ThresholdDial';
import {
  type CalibrationQuestion,
  loadQuestions,
  markCalibrated,
  saveThreshold,
} from './thresholdStore';

export const FADE_OUT_MS = 120;
export const FADE_IN_MS = 180;
/** What the dial shows before there is an estimate. */
const DEFAULT_THRESHOLD = 60;

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

function originCaption(origin: string): string {
  const caption: FrenchText =
    origin === 'held'
      ? 'DANS TON PORTEFEUILLE'
      : origin === 'watched'
        ? 'DANS TA WATCHLIST'
        : 'EXEMPLE';
  return t(caption);
}

/**
 * Fades the body out, applies a change, and fades it back in. Presses during the fade-out are
 * ignored (they would act on what is leaving); during the fade-in they act on what is shown.
 */
function useFade() {
  const [opacity] = useState(() => new Animated.Value(1));
  const leaving = useRef(false);
  const fade = useCallback(
    (change: () => void) => {
      if (leaving.current) return;
      leaving.current = true;
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => {
        change();
        leaving.current = false;
        Animated.timing(opacity, {
          toValue: 1,
          duration: FADE_IN_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      });
    },
    [opacity],
  );
  return { opacity, fade };
}

export function NotificationCalibrationScreen() {
  const router = useRouter();
  const { redo } = useLocalSearchParams<{ redo?: string }>();
  const isRedo = typeof redo === 'string' && redo !== '';
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();

  const [state, dispatch] = useReducer(calibrationReducer, initialCalibration);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const finishing = useRef(false);
  const { opacity, fade } = useFade();

  useEffect(() => {
    let active = true;
    void loadQuestions().then((questions) => {
      if (active) dispatch({ type: 'loaded', questions });
    });
    return () => {
      active = false;
    };
  }, []);

  if (state.questions === null) {
    return <View style={[styles.screen, { backgroundColor: theme.bg }]} />;
  }

  const { done, current, segments } = calibrationView(state);
  const answered = state.answers.length;

  const answer = (question: CalibrationQuestion, wants: boolean) => {
    const answers = withAnswer(state.answers, question, wants);
    fade(() => dispatch({ type: 'answered', answers }));
  };
  const previous = () => fade(() => dispatch({ type: 'previous' }));
  const restart = () => fade(() => dispatch({ type: 'restart' }));

  const finish = async (notifications: boolean) => {
    const { threshold } = state;
    if (threshold === null || finishing.current) return;
    finishing.current = true;
    setBusy(true);
    setFailed(false);
    try {
      await saveThreshold(threshold);
      if (notifications) {
        await registerForPushNotifications({ prompt: true }).catch(() => {
          // Alerts can be turned on later; the calibration is done either way.
        });
      }
      await markCalibrated();
      track('calibration_done', { threshold, questions: answered, notifications });
    } catch {
      // Only the phone's own storage fails here: stay, so that the user can try again.
      finishing.current = false;
      setBusy(false);
      setFailed(true);
      return;
    }
    finishing.current = false;
    setBusy(false);
    if (isRedo) router.back();
    else router.replace('/');
  };

  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: theme.bg,
          paddingTop: insets.top + spacing.md,
          paddingBottom: insets.bottom + spacing.md,
        },
      ]}
    >
      <View style={[styles.top, isRedo && styles.topRedo]}>
        {isRedo ? (
          <Pressable
            onPress={() => router.back()}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={t('Annuler')}
          >
            <Text style={[typography.bodyBold, { color: theme.textMuted }]}>{t('Annuler')}</Text>
          </Pressable>
        ) : (
          <OnboardingBack
            fallback="/onboarding/wallet"
            onPress={answered > 0 ? previous : undefined}
          />
        )}
      </View>

      <View style={styles.progress}>
        {Array.from({ length: segments }, (_, i) => (
          <View
            key={i}
            testID={`calibration-segment-${i}`}
            style={[
              styles.segment,
              { backgroundColor: done || i < answered ? theme.invertedBg : theme.border },
            ]}
          />
        ))}
      </View>

      <Animated.View style={[styles.body, { opacity }]}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {current ? (
            <>
              <View style={styles.intro}>
                <Text style={[typography.caption, { color: theme.textMuted }]}>
                  {t('QUESTION {n}', { n: answered + 1 })}
                </Text>
                <Text
                  accessibilityRole="header"
                  style={[typography.display, { color: theme.text }]}
                >
                  {t('Tu veux être prévenu si…')}
                </Text>
              </View>

              <View
                style={[styles.card, { borderColor: theme.border, backgroundColor: theme.surface }]}
              >
                <View style={styles.cardHead}>
                  <TickerAvatar ticker={current.ticker} size={40} />
                  <Text
                    style={[typography.caption, styles.cardCaption, { color: theme.textMuted }]}
                  >
                    {`${current.ticker} · ${originCaption(current.origin)}`}
                  </Text>
                </View>
                <Text style={[styles.questionText, { color: theme.text }]}>{current.text}</Text>
              </View>

              <Text style={[typography.body, { color: theme.textMuted }]}>
                {t(
                  'Scénario imaginaire. Chaque réponse choisit la question suivante, pour trouver ton seuil en 10 questions.',
                )}
              </Text>

              <View style={styles.actions}>
                <PrimaryButton
                  label={t('Oui, préviens-moi')}
                  onPress={() => answer(current, true)}
                />
                <Pressable
                  onPress={() => answer(current, false)}
                  accessibilityRole="button"
                  accessibilityLabel={t('Non, pas besoin')}
                  style={[styles.button, styles.outlined, { borderColor: theme.text }]}
                >
                  <Text style={[typography.bodyBold, { color: theme.text }]}>
                    {t('Non, pas besoin')}
                  </Text>
                </Pressable>
                {answered > 0 ? (
                  <MutedLink label={t('Question précédente')} onPress={previous} />
                ) : null}
              </View>
            </>
          ) : (
            <>
              <View style={styles.intro}>
                <Text style={[typography.caption, { color: theme.textMuted }]}>
                  {t('TON SEUIL')}
                </Text>
                <Text
                  accessibilityRole="header"
                  style={[typography.display, { color: theme.text }]}
                >
                  {t('Voilà ce qui te notifiera')}
                </Text>
              </View>

              <View
                style={[styles.card, { borderColor: theme.border, backgroundColor: theme.surface }]}
              >
                <ThresholdDial
                  value={state.threshold ?? DEFAULT_THRESHOLD}
                  onChange={(threshold) => dispatch({ type: 'adjusted', threshold })}
                />
              </View>

              <Text style={[typography.body, { color: theme.textMuted }]}>
                {t(
                  "Déduit de tes {n} réponses. Tu peux l'ajuster ici ou plus tard dans l'onglet Compte.",
                  { n: answered },
                )}
              </Text>

              <View style={styles.actions}>
                {failed ? (
                  <Text
                    accessibilityRole="alert"
                    style={[typography.body, { color: theme.negative }]}
                  >
                    {t('Réessaie dans un instant.')}
                  </Text>
                ) : null}
                <PrimaryButton
                  label={t('Activer les notifications')}
                  onPress={() => void finish(true)}
                  disabled={busy}
                />
                <MutedLink
                  label={t('Pas maintenant')}
                  onPress={() => void finish(false)}
                  disabled={busy}
                />
                <MutedLink label={t('Recommencer les questions')} onPress={restart} />
              </View>
            </>
          )}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

function PrimaryButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={disabled}
      style={[styles.button, { backgroundColor: theme.invertedBg }, disabled && styles.dimmed]}
    >
      <Text style={[typography.bodyBold, { color: theme.invertedText }]}>{label}</Text>
    </Pressable>
  );
}

function MutedLink({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={styles.link}
    >
      <Text style={[typography.bodyBold, { color: theme.textMuted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing.lg },
  top: { minHeight: 28, flexDirection: 'row', alignItems: 'center' },
  topRedo: { justifyContent: 'flex-end' },
  progress: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.md },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  body: { flex: 1, marginTop: spacing.sm },
  content: { flexGrow: 1, paddingTop: spacing.lg, gap: spacing.lg },
  intro: { gap: spacing.sm },
  card: { borderWidth: 1, borderRadius: 16, padding: spacing.md, gap: spacing.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardCaption: { flexShrink: 1 },
  questionText: { fontFamily: fonts.extraBold, fontSize: 22, lineHeight: 30 },
  actions: { marginTop: 'auto', gap: spacing.sm },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    borderRadius: 14,
  },
  outlined: { borderWidth: 1.5 },
  dimmed: { opacity: 0.5 },
  link: { alignSelf: 'center', paddingVertical: spacing.sm },
});
