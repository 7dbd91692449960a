/*
 * Draws one pill for each entry of RANGES in a row that scrolls sideways, and hands the key of a
 * pressed pill to the caller. It keeps no selection of its own: the highlighted pill follows
 * `value`, so a press shows only once the caller passes the new key back. Touch handlers from
 * useOuterSwipeLock, spread on the row, hold the tab pager still while a finger is on it.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/i18n';
import { RANGES, type RangeKey } from '@/portfolio/portfolioMath';
import { useOuterSwipeLock } from '@/portfolio/useOuterSwipeLock';
import { fonts, radius, spacing } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

/** A sideways row of range pills; the chosen one in inverted colours. */
// Kept while the chart above it is scrubbed.
export const RangeSelector = memo(function RangeSelector({
  value,
  onChange,
}: {
  value: RangeKey;
  /**
   * Pass the same function between renders: memo compares props by identity, and a new one would
   * redraw the row. Pressing the pill already chosen calls it too.
   */
  onChange: (range: RangeKey) => void;
}) {
  const { theme } = useTheme();
  const lock = useOuterSwipeLock();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      accessibilityLabel={t('Période du graphique')}
      contentContainerStyle={styles.row}
      {...lock}
    >
      {RANGES.map(({ key, label }) => {
        const selected = key === value;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={t(label)}
            onPress={() => onChange(key)}
            style={[styles.pill, selected && { backgroundColor: theme.invertedBg }]}
          >
            <Text
              style={[styles.label, { color: selected ? theme.invertedText : theme.textMuted }]}
            >
              {t(label)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, paddingVertical: spacing.xs },
  pill: {
    minWidth: 44,
    minHeight: 32,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
  label: { fontFamily: fonts.bold, fontSize: 13 },
});
