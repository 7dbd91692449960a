import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { controlHeight, radius, typography } from '@/ui/tokens';

export type SegmentOption<T extends string> = {
  value: T;
  label: string;
  accessibilityLabel?: string;
};

export type SegmentedControlProps<T extends string> = {
  options: readonly SegmentOption<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Names the group. */
  accessibilityLabel: string;
  size?: 'sm' | 'md';
};

/** One choice among a few, drawn as joined segments; the chosen one is reported selected. */
export function SegmentedControl<T extends string>({
  options,
  value,
  onChange,
  accessibilityLabel,
  size = 'md',
}: SegmentedControlProps<T>) {
  const { theme } = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
      aria-label={accessibilityLabel}
      style={[styles.group, { borderColor: theme.border, minHeight: controlHeight[size] - 8 }]}
    >
      {options.map((option) => {
        const chosen = option.value === value;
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
            style={[styles.segment, chosen ? { backgroundColor: theme.invertedBg } : null]}
          >
            <Text style={[typography.caption, { color: chosen ? theme.invertedText : theme.text }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
});
