/*
 * Lets the user set an alert threshold from 1 to 100 with two round buttons or a row of bars, and
 * shows what that threshold would have meant over recent days. The parent owns the threshold: a
 * press computes a new number, clamps it and hands it to `onChange`, and the dial moves only when
 * the parent passes the number back as `value`. That same `value` drives the preview, which is
 * asked for after a pause in the changes and is the only state kept here.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type FrenchText, t } from '@/i18n/i18n';
import {
  fetchThresholdPreview,
  type ThresholdPreview,
  type ThresholdPreviewExample,
} from '@/services/api/push';
import { useTheme } from '@/ui/ThemeProvider';
import { fonts, spacing, typography } from '@/ui/tokens';

import { levelOf } from './calibrationModel';

/** Stepper increment, and the spacing of the bars. */
export const DIAL_STEP = 5;
/**
 * Twenty bars spaced by 5 end exactly at `MAX_THRESHOLD` (20 × 5 = 100), so changing one of these
 * constants means adjusting the others.
 */
export const BAR_COUNT = 20;
/** Quiet time after the last change before the preview is asked for. */
export const PREVIEW_DELAY_MS = 350;
/**
 * The floor is 1, not a multiple of the step: stepping down from 5 gives 0, clamped to 1, and
 * stepping up again gives 6, then 11. A value therefore need not equal the score of a bar.
 */
export const MIN_THRESHOLD = 1;
export const MAX_THRESHOLD = 100;

/** Names of the five levels, by `levelOf`. */
export const LEVEL_LABELS: Readonly<Record<number, FrenchText>> = {
  1: 'Tout',
  2: 'Dès le mineur',
  3: 'Notable et plus',
  4: 'Majeur et plus',
  5: 'Exceptionnel seulement',
};

/**
 * Scores run from 5 to 100 and heights from 10 to 10 + 1.4 × 19 = 36.6, which still fits in the 44
 * of `barSlot`.
 */
const BARS = Array.from({ length: BAR_COUNT }, (_, i) => ({
  score: (i + 1) * DIAL_STEP,
  height: 10 + 1.4 * i,
}));

const BUTTON_SIZE = 44;

export function clampThreshold(value: number): number {
  return Math.min(MAX_THRESHOLD, Math.max(MIN_THRESHOLD, value));
}

/**
 * The daily rate appears only when it rounds to at least 1: 10 alerts over 30 days round to 0 and
 * show the bare count, while 45 over 30 days give 1.5, shown as about 2 per day.
 */
function countLine(alerts: number, days: number): string {
  if (alerts === 0) return t('Aucune alerte');
  if (alerts === 1) return t('1 alerte');
  // A period of no days has no daily rate.
  const perDay = days > 0 ? Math.round(alerts / days) : 0;
  if (perDay === 0) return t('{n} alertes', { n: alerts });
  return t('{n} alertes, soit environ {d} par jour', { n: alerts, d: perDay });
}

/** The preview of `value`, asked for once the value has stayed put for a moment. */
function usePreview(value: number): ThresholdPreview | null {
  // The last answer stays in place while a newer value waits or is being fetched, so the preview
  // can briefly describe the previous threshold instead of vanishing at each press.
  const [preview, setPreview] = useState<ThresholdPreview | null>(null);

  // React runs the cleanup of the previous value before this effect runs again, so several
  // presses, each within 350 ms of the one before, lead to a single request for the last value.
  useEffect(() => {
    // Each run of the effect has its own flag. Without it, a slow answer for an earlier value
    // could arrive last and replace the preview of the current one.
    let current = true;
    const timer = setTimeout(() => {
      fetchThresholdPreview(value).then(
        (answer) => {
          if (current) setPreview(answer);
        },
        () => {
          // A failed request hides the preview, as figures for an older threshold would otherwise
          // stay under the new one.
          if (current) setPreview(null);
        },
      );
    }, PREVIEW_DELAY_MS);
    // Clearing the timer stops a request that has not been sent, and the flag discards the answer
    // of one already on its way. Both also apply on unmount.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [value]);

  return preview;
}

export type ThresholdDialProps = {
  /** The threshold shown, 1 to 100. */
  value: number;
  /** Called with the new threshold, already clamped to 1–100. */
  onChange: (value: number) => void;
};

export function ThresholdDial({ value, onChange }: ThresholdDialProps) {
  const { theme } = useTheme();
  const preview = usePreview(value);
  const change = (next: number) => onChange(clampThreshold(next));

  // `next` may be out of range, as in 98 + 5 = 103, because `change` clamps it to 100. Plus raises
  // the threshold and so brings fewer alerts, which is why the labels speak of alerts and not of
  // the number.
  const stepper = (glyph: string, label: string, next: number) => (
    <Pressable
      onPress={() => change(next)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.stepper, { borderColor: theme.border, backgroundColor: theme.surface }]}
    >
      <Text style={[styles.stepperGlyph, { color: theme.text }]}>{glyph}</Text>
    </Pressable>
  );

  // No alerts and no missed examples leave nothing worth showing. No alerts with two missed
  // examples still open the block, with "Aucune alerte" above the list.
  const showPreview = preview !== null && preview.alerts + preview.would_not.length > 0;

  return (
    <View style={styles.dial}>
      <View style={styles.header}>
        <View style={styles.figure}>
          <Text style={[typography.numeral, { color: theme.text }]}>{value}</Text>
          <Text style={[styles.outOf, { color: theme.textMuted }]}>/100</Text>
        </View>
        <View style={styles.steppers}>
          {stepper('−', t('Recevoir plus d’alertes'), value - DIAL_STEP)}
          {stepper('+', t('Recevoir moins d’alertes'), value + DIAL_STEP)}
        </View>
      </View>

      <View style={styles.bars}>
        {BARS.map(({ score, height }) => {
          // A bar is filled when an event of its score would alert. At 41 the bars 45 to 100 are
          // filled, and only 45 is selected since 40 < 41 <= 45. These ranges neither overlap nor
          // leave gaps, so one bar is selected for any value from 1 to 100.
          const filled = score >= value;
          return (
            <Pressable
              key={score}
              onPress={() => change(score)}
              accessibilityRole="button"
              accessibilityLabel={t('Seuil {n} sur 100', { n: score })}
              accessibilityState={{ selected: score - DIAL_STEP < value && value <= score }}
              style={styles.barSlot}
            >
              <View
                testID={`threshold-bar-${score}`}
                style={[
                  styles.bar,
                  { height },
                  filled
                    ? { backgroundColor: theme.invertedBg, borderColor: theme.invertedBg }
                    : { borderColor: theme.border },
                ]}
              />
            </Pressable>
          );
        })}
      </View>

      <View style={styles.scale}>
        <Text style={[typography.caption, { color: theme.textMuted }]}>{t('TOUT')}</Text>
        <Text style={[typography.caption, { color: theme.textMuted }]}>{t('EXCEPTIONNEL')}</Text>
      </View>

      <Text style={[typography.bodyBold, { color: theme.text }]}>
        {`${t('Alerte à partir de {n} sur 100', { n: value })} · ${t(LEVEL_LABELS[levelOf(value)])}`}
      </Text>

      {showPreview ? (
        <View style={[styles.preview, { borderTopColor: theme.border }]}>
          <Text style={[typography.caption, { color: theme.textMuted }]}>
            {t('AVEC CE RÉGLAGE, SUR LES {d} DERNIERS JOURS', { d: preview.days })}
          </Text>
          <Text style={[typography.bodyBold, { color: theme.text }]}>
            {countLine(preview.alerts, preview.days)}
          </Text>
          {preview.would.length > 0 ? (
            <Examples
              caption={t('TU AURAIS REÇU, DE JUSTESSE')}
              examples={preview.would}
              color={theme.text}
            />
          ) : null}
          {preview.would_not.length > 0 ? (
            <Examples
              caption={t('TU N’AURAIS PAS REÇU')}
              examples={preview.would_not}
              color={theme.textMuted}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function Examples({
  caption,
  examples,
  color,
}: {
  caption: string;
  examples: readonly ThresholdPreviewExample[];
  color: string;
}) {
  const { theme } = useTheme();
  // The key includes the index because the same ticker may appear in more than one example.
  return (
    <View style={styles.examples}>
      <Text style={[typography.caption, { color: theme.textMuted }]}>{caption}</Text>
      {examples.map((example, i) => (
        <Text key={`${example.ticker}-${i}`} numberOfLines={2} style={[typography.body, { color }]}>
          {`${example.ticker} · ${example.text}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dial: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  figure: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  outOf: { fontFamily: fonts.medium, fontSize: 14 },
  steppers: { flexDirection: 'row', gap: spacing.sm },
  stepper: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepperGlyph: { fontFamily: fonts.bold, fontSize: 22, lineHeight: 26 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  // The slot is taller than its bar so that short bars stay easy to tap.
  barSlot: { flex: 1, height: 44, justifyContent: 'flex-end' },
  bar: { borderWidth: 1, borderRadius: 2 },
  scale: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -spacing.sm },
  preview: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: spacing.md,
    gap: spacing.sm,
  },
  examples: { gap: spacing.xs, marginTop: spacing.xs },
});
