import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { themedStyles } from '@/ui/themedStyles';
import { useTheme } from '@/ui/ThemeProvider';
import { Spinner } from '@/ui/Spinner';
import {
  controlHeight,
  opacity,
  radius,
  spacing,
  typography,
  type ControlSize,
  type Theme,
} from '@/ui/tokens';

export type ButtonVariant = 'primary' | 'outline' | 'link' | 'destructive';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ControlSize;
  /**
   * A spinner in place of the label; presses are ignored meanwhile. A button given `busy`, even
   * false, keeps its spinner drawn and out of sight, so that turning busy only swaps what shows.
   */
  busy?: boolean;
  /** Presses are ignored. */
  disabled?: boolean;
  /**
   * Looks and is reported disabled but still takes presses, for a form whose press
   * explains what is missing.
   */
  dimmed?: boolean;
  icon?: IconName;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  /** Layout only: margins, flex, alignSelf. */
  style?: StyleProp<ViewStyle>;
};

function colours(variant: ButtonVariant, theme: Theme) {
  switch (variant) {
    case 'primary':
      return { background: theme.invertedBg, border: theme.invertedBg, text: theme.invertedText };
    case 'destructive':
      return { background: theme.negative, border: theme.negative, text: theme.onAccent };
    case 'outline':
      return { background: 'transparent', border: theme.border, text: theme.text };
    case 'link':
      return { background: 'transparent', border: 'transparent', text: theme.textMuted };
  }
}

// Each palette's button faces made once into style sheets: a button redraws on every hover,
// focus and press, and inline colours would be worked out again each time.
const facesOf = themedStyles((theme) => {
  const face = (variant: ButtonVariant): ViewStyle => {
    const tint = colours(variant, theme);
    return { backgroundColor: tint.background, borderColor: tint.border };
  };
  return {
    primary: face('primary'),
    destructive: face('destructive'),
    outline: face('outline'),
    link: face('link'),
  };
});

const ignorePress = () => {};

const ICON_SIZE: Record<ControlSize, number> = { sm: 16, md: 18, lg: 20 };
// A text-only button is a small target: its touch area reaches past the words.
const LINK_HIT_SLOP = 12;

// Kept apart so that a change of state (busy, pressed, disabled) restyles the button and leaves
// its label as drawn.
const Label = memo(function Label({
  icon,
  label,
  size,
  color,
}: {
  icon: ButtonProps['icon'];
  label: string;
  size: ControlSize;
  color: string;
}) {
  return (
    <>
      {icon ? <Icon name={icon} size={ICON_SIZE[size]} color={color} /> : null}
      <Text style={[size === 'sm' ? typography.body : typography.bodyBold, { color }]}>
        {label}
      </Text>
    </>
  );
});

/** The house button: one look per variant, busy and disabled states told to assistive technology. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  busy: busyGiven,
  disabled = false,
  dimmed = false,
  icon,
  accessibilityLabel,
  accessibilityHint,
  testID,
  style,
}: ButtonProps) {
  const { theme } = useTheme();
  const tint = colours(variant, theme);
  const canBeBusy = busyGiven !== undefined;
  const busy = busyGiven ?? false;
  const blocked = disabled || busy;
  const reported = blocked || dimmed;
  const isLink = variant === 'link';
  return (
    <Pressable
      // A busy button ignores presses itself rather than through `disabled`: on the web that
      // would disable the focused element under the finger, which makes the browser drop its
      // focus and restyle the page in the middle of the press. It is still reported unavailable
      // (accessibilityState) and busy.
      onPress={busy ? ignorePress : onPress}
      // A given `disabled` also decides the reported state, so leave it out while presses count.
      disabled={disabled || undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: reported, busy }}
      aria-disabled={disabled || dimmed || undefined}
      aria-busy={busy}
      testID={testID}
      hitSlop={isLink ? LINK_HIT_SLOP : undefined}
      style={({ pressed }) => [
        styles.base,
        isLink ? styles.link : sized[size],
        facesOf(theme)[variant],
        busy ? styles.busy : reported ? styles.disabled : pressed ? styles.pressed : styles.idle,
        style,
      ]}
    >
      {canBeBusy ? (
        <View style={!busy && styles.hidden}>
          <Spinner label={accessibilityLabel ?? label} color={tint.text} />
        </View>
      ) : null}
      <View style={[styles.row, busy && styles.hidden]}>
        <Label icon={icon} label={label} size={size} color={tint.text} />
      </View>
    </Pressable>
  );
}

const sized = StyleSheet.create({
  sm: { minHeight: controlHeight.sm, borderRadius: radius.lg },
  md: { minHeight: controlHeight.md, borderRadius: radius.lg },
  lg: { minHeight: controlHeight.lg, borderRadius: radius.lg },
});

const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
  },
  link: { paddingVertical: spacing.xs, paddingHorizontal: 0, borderWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  disabled: { opacity: opacity.disabled },
  busy: { opacity: opacity.busy },
  pressed: { opacity: opacity.pressed },
  idle: { opacity: 1 },
  hidden: { display: 'none' },
});
