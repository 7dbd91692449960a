/*
 * Draws a checkbox that keeps no state: a press only calls the owner's handler, and the mark
 * changes once the owner passes a new `checked`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/Icon';
import { useTheme } from '@/ui/ThemeProvider';
import { radius } from '@/ui/tokens';

export type CheckboxProps = {
  checked: boolean;
  /** The owner flips its own state. */
  onToggle: () => void;
  disabled?: boolean;
  /** Accessibility label. */
  label: string;
};

/**
 * Asks for a 44 by 44 target around the 24 by 24 box (10 + 24 + 10) without changing the layout.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
// Lighter than other disabled controls: the box is small and its mark must still read as dimmed.
const DISABLED_OPACITY = 0.35;

export function Checkbox({ checked, onToggle, disabled = false, label }: CheckboxProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      onPress={onToggle}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      style={[
        styles.box,
        checked
          ? { backgroundColor: theme.accent, borderColor: theme.accent }
          : { borderColor: theme.border },
        disabled && styles.disabled,
      ]}
    >
      {checked ? <Icon name="checkmark" size={16} color={theme.onAccent} /> : null}
    </Pressable>
  );
}

/**
 * The size is fixed, so the box stays put as the icon comes and goes; its 1.5 borders leave 21 by
 * 21 inside, enough for the icon's 16.
 */
const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: DISABLED_OPACITY },
});
