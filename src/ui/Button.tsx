import { Pressable } from 'react-native';

import {
  ButtonContent,
  LINK_HIT_SLOP,
  colours,
  faceStyles as styles,
  facesOf,
  sized,
  type ButtonProps,
} from '@/ui/buttonFace';
import { useTheme } from '@/ui/ThemeProvider';

export type { ButtonProps, ButtonVariant } from '@/ui/buttonFace';

const ignorePress = () => {};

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
      // A busy button ignores presses itself rather than through `disabled`, which would also
      // change how it is reported. It is still reported unavailable (accessibilityState) and busy.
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
      <ButtonContent
        canBeBusy={canBeBusy}
        busy={busy}
        name={accessibilityLabel ?? label}
        icon={icon}
        label={label}
        size={size}
        color={tint.text}
      />
    </Pressable>
  );
}
