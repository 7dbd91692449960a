/*
 * Draws the notification questionnaire and then its result, a threshold the user can adjust before
 * finishing. `useCalibration` holds the state and the actions; this component turns its `view`
 * into one question card or the dial, and sends presses back to it. The `redo` search parameter
 * changes only how the user leaves: the control at the top and the route taken when finished.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TickerAvatar } from '@/feed/TickerAvatar';
import { type FrenchText, t } from '@/i18n/i18n';
import { OnboardingBack } from '@/onboarding/OnboardingBack';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorText } from '@/ui/ErrorText';
import { useTheme } from '@/ui/ThemeProvider';
import { fonts, spacing, typography } from '@/ui/tokens';

import { ThresholdDial } from './ThresholdDial';
import { useCalibration } from './useCalibration';

/** What the dial shows before there is an estimate. */
const DEFAULT_THRESHOLD = 60;

/**
 * Any origin other than "held" or "watched" falls through to the example caption, so an unfamiliar
 * value from the service still gets a text.
 */
function originCaption(origin: string): string {
  // The `FrenchText` annotation makes the compiler check the three literals before they reach `t`.
  const caption: FrenchText =
    origin === 'held'
      ? 'DANS TON PORTEFEUILLE'
      : origin === 'watched'
        ? 'DANS TA WATCHLIST'
        : 'EXEMPLE';
  return t(caption);
}

/**
 * Control goes round through the hook: a press calls `answer`, `previous`, `restart` or `finish`,
 * the hook changes its state, and the next render shows the new `view`. Nothing about the answers
 * is stored here.
 */
export function NotificationCalibrationScreen() {
  const router = useRouter();
  const { redo } = useLocalSearchParams<{ redo?: string }>();
  // Any non-empty string turns redo on, even "0". A missing parameter, an empty one or an array
  // does not.
  const isRedo = typeof redo === 'string' && redo !== '';
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();

  // Called by the hook when the calibration is finished. A redo was opened from another screen, so
  // it goes back there; the first run replaces this route with the home route, so that going back
  // does not return to the questionnaire.
  const calibration = useCalibration(() => {
    if (isRedo) router.back();
    else router.replace('/');
  });
  const { view, answered, busy, failed, opacity, answer, previous, restart, finish } = calibration;

  // Before the hook has a view, only the background is drawn. This return must stay below the
  // hooks above, since React needs them called in the same order at each render.
  if (view === null) {
    return <View style={[styles.screen, { backgroundColor: theme.bg }]} />;
  }

  // `current` chooses the body: a question while there is one, otherwise the result. `segments` is
  // the length of the progress bar and the number named in the hint. `done` fills the whole bar;
  // before that, segment `i` is filled when `i < answered`, so 2 answers out of 5 fill segments 0
  // and 1.
  const { done, current, segments } = view;

  // Only the body takes the animated opacity, so the top control and the progress bar stay visible
  // during a fade. The first-run back control gets `previous` once there is an answer; with none
  // it gets no handler and has `/onboarding/wallet` as its fallback. Each answer button passes the
  // question it was drawn with, which ties the answer to what the user read. The caption shows
  // `answered + 1`, so it reads 3 after two answers. On the result, a null threshold shows as 60,
  // and both finishing buttons are disabled while `busy`.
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
          <Button label={t('Annuler')} variant="link" onPress={() => router.back()} />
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

              <Card style={styles.card}>
                <View style={styles.cardHead}>
                  <TickerAvatar ticker={current.ticker} size={40} />
                  <Text
                    style={[typography.caption, styles.cardCaption, { color: theme.textMuted }]}
                  >
                    {`${current.ticker} · ${originCaption(current.origin)}`}
                  </Text>
                </View>
                <Text style={[styles.questionText, { color: theme.text }]}>{current.text}</Text>
              </Card>

              <Text style={[typography.body, { color: theme.textMuted }]}>
                {segments === 1
                  ? t('Scénario imaginaire. Ta réponse suffit à trouver ton seuil.')
                  : t(
                      'Scénario imaginaire. Chaque réponse choisit la question suivante, pour trouver ton seuil en {n} questions.',
                      { n: segments },
                    )}
              </Text>

              <View style={styles.actions}>
                <Button label={t('Oui, préviens-moi')} onPress={() => answer(current, true)} />
                <Button
                  label={t('Non, pas besoin')}
                  variant="outline"
                  onPress={() => answer(current, false)}
                />
                {answered > 0 ? (
                  <Button label={t('Question précédente')} variant="link" onPress={previous} />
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

              <Card style={styles.card}>
                <ThresholdDial
                  value={calibration.threshold ?? DEFAULT_THRESHOLD}
                  onChange={calibration.adjust}
                />
              </Card>

              <Text style={[typography.body, { color: theme.textMuted }]}>
                {t(
                  "Déduit de tes {n} réponses. Tu peux l'ajuster ici ou plus tard dans l'onglet Compte.",
                  { n: answered },
                )}
              </Text>

              <View style={styles.actions}>
                <ErrorText>{failed ? t('Réessaie dans un instant.') : null}</ErrorText>
                <Button
                  label={t('Activer les notifications')}
                  onPress={() => void finish(true)}
                  disabled={busy}
                />
                <Button
                  label={t('Pas maintenant')}
                  variant="link"
                  onPress={() => void finish(false)}
                  disabled={busy}
                />
                <Button label={t('Recommencer les questions')} variant="link" onPress={restart} />
              </View>
            </>
          )}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * `content` grows to fill the scroll view and `actions` has an automatic top margin, so the
 * buttons sit at the bottom when the content is short and scroll with it when it is long. Segments
 * share the width equally through `flex: 1`, whether there is one or ten. `cardCaption` may shrink
 * so that a long caption wraps beside the avatar instead of overflowing the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing.lg },
  top: { minHeight: 28, flexDirection: 'row', alignItems: 'center' },
  topRedo: { justifyContent: 'flex-end' },
  progress: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.md },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  body: { flex: 1, marginTop: spacing.sm },
  content: { flexGrow: 1, paddingTop: spacing.lg, gap: spacing.lg },
  intro: { gap: spacing.sm },
  card: { gap: spacing.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardCaption: { flexShrink: 1 },
  questionText: { fontFamily: fonts.extraBold, fontSize: 22, lineHeight: 30 },
  actions: { marginTop: 'auto', gap: spacing.sm },
});
