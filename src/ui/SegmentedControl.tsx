/*
 * Draws a row of tabs from `options` and marks the one whose value equals `value`. The choice
 * belongs to the parent: a press calls `onChange`, and the selection moves only when the parent
 * passes the new value back. The look and size merely choose among the styles at the end.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { radius, spacing, typography } from '@/ui/tokens';

export type SegmentOption<T extends string> = {
  /**
   * Also the segment's React key, so it must be unique within `options`.
   */
  value: T;
  label: string;
  /**
   * Spoken in place of `label`, which is still what is drawn.
   */
  accessibilityLabel?: string;
};

export type SegmentedControlProps<T extends string> = {
  options: readonly SegmentOption<T>[];
  /**
   * If it equals no option's value, no segment is selected.
   */
  value: T;
  /**
   * Called for a press on a segment other than the chosen one.
   */
  onChange: (value: T) => void;
  /** Names the group. */
  accessibilityLabel: string;
  size?: 'sm' | 'md';
  /** "boxed": joined segments in a bordered box; "pill": rounded segments on a hairline track. */
  look?: 'boxed' | 'pill';
};

/** One choice among a few, drawn as joined segments; the chosen one is reported selected. */
export function SegmentedControl<T extends string>({
  options,
  value,
  onChange,
  accessibilityLabel,
  size = 'md',
  look = 'boxed',
}: SegmentedControlProps<T>) {
  const { theme } = useTheme();
  const pill = look === 'pill';
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
      aria-label={accessibilityLabel}
      style={[pill ? styles.track : styles.group, { borderColor: theme.border }]}
    >
      {options.map((option) => {
        const chosen = option.value === value;
        // Later styles win, so the vertical padding is 10 for a boxed `md`, `spacing.sm` for a
        // pill `md`, and `spacing.xs` for `sm` in either look.
        return (
          <Pressable
            key={option.value}
            onPress={() => {
              if (!chosen) onChange(option.value);
            }}
            accessibilityRole="tab"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            style={[
              styles.segment,
              pill ? styles.pillSegment : null,
              size === 'sm' ? styles.small : null,
              chosen ? { backgroundColor: theme.invertedBg } : null,
            ]}
          >
            <Text
              style={[
                typography.caption,
                { color: chosen ? theme.invertedText : pill ? theme.textMuted : theme.text },
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The boxed group clips its square segments to its rounded corners with `overflow`; pill segments
 * round themselves and sit 3 inside the track.
 */
const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  track: {
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.pill,
    padding: 3,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  pillSegment: { paddingVertical: spacing.sm, borderRadius: radius.pill },
  small: { paddingVertical: spacing.xs },
});
