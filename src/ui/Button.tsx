import { useRef } from 'react';
import { Pressable } from 'react-native';

import {
  LINK_HIT_SLOP,
  faceStyles as styles,
  useBusyNow,
  useButtonFace,
  type ButtonProps,
} from '@/ui/buttonFace';
import { createPressHint, type PressHint } from '@/ui/pressHint';

export type { ButtonProps, ButtonVariant, LiveFlag } from '@/ui/buttonFace';

const ignorePress = () => {};

/** A button given press hints: its `Pressable` props that tell them. */
function useHintedPress(
  { onPress, onPressStart, onPressCancel }: ButtonProps,
  takesPresses: boolean,
) {
  // Made at a button's first hinted press.
  const hint = useRef<PressHint | null>(null);
  if (!onPressStart) return { onPress };
  return {
    onPressIn: () => {
      if (!takesPresses) return;
      hint.current ??= createPressHint();
      hint.current.start({ onPressStart, onPressCancel });
    },
    onPress: () => {
      hint.current?.pressed();
      onPress();
    },
    // A release that counts calls `onPress` right after, in the same turn, or before this when the
    // press out is held back for the pressed look's shortest time.
    onPressOut: () => hint.current?.settleWithin(0),
  };
}

/** The house button: one look per variant, busy and disabled states told to assistive technology. */
export function Button(props: ButtonProps) {
  const { accessibilityHint, testID, style } = props;
  // Phones draw a live busy state again as it changes.
  const busyNow = useBusyNow(props.busy);
  const { busy, disabled, dimmed, reported, unavailable, isLink, name, face, content } = useButtonFace({
    ...props,
    busy: busyNow,
  });
  const { onPress, ...hints } = useHintedPress(props, !busy && !disabled);
  return (
    <Pressable
      {...hints}
      // A busy button ignores presses itself rather than through `disabled`, which would also
      // change how it is reported. It is still reported unavailable (accessibilityState) and busy.
      onPress={busy ? ignorePress : onPress}
      // A given `disabled` also decides the reported state, so leave it out while presses count.
      disabled={disabled || undefined}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: reported, busy }}
      aria-disabled={disabled || dimmed || undefined}
      aria-busy={busy}
      testID={testID}
      hitSlop={isLink ? LINK_HIT_SLOP : undefined}
      style={({ pressed }) => [
        ...face,
        busy ? styles.busy : reported ? unavailable : pressed ? styles.pressed : styles.idle,
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}
