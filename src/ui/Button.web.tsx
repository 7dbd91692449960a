// The house button in the browser: the same element react-native-web draws for a `Pressable`
// button (a <button>), pressed through the browser's own click. `Pressable` redraws the button at
// every hover, focus, press-in and release and runs its press state machine on each; here nothing
// is drawn during a press: the pressed look is the browser's `:active`, the focus ring its own.
import type { ComponentType, KeyboardEvent, MouseEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import {
  LINK_HIT_SLOP,
  faceStyles as styles,
  useButtonFace,
  type ButtonProps,
} from '@/ui/buttonFace';
import { opacity } from '@/ui/tokens';

export type { ButtonProps, ButtonVariant } from '@/ui/buttonFace';

// react-native-web hands these on to the element; React Native's own types know none of them.
type HostProps = ViewProps & {
  onClick?: (event: MouseEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  dataSet?: Record<string, string>;
};
const Host = View as unknown as ComponentType<HostProps>;

/** The mark of a button whose press shows, and of a link whose target reaches past its words. */
const PRESSABLE = { kaloPress: '' };
const PRESSABLE_LINK = { kaloPress: '', kaloSlop: '' };
const SLOP_ONLY = { kaloSlop: '' };

/** The pressed look and the links' wider target, as page rules: they follow the pointer alone. */
export const PRESS_RULES =
  `[data-kalo-press]:active{opacity:${opacity.pressed}}` +
  `[data-kalo-slop]::before{content:"";position:absolute;inset:-${LINK_HIT_SLOP}px}`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = PRESS_RULES;
  document.head.appendChild(sheet);
}

function marks(isLink: boolean, disabled: boolean, reported: boolean) {
  if (disabled) return undefined;
  if (reported) return isLink ? SLOP_ONLY : undefined;
  return isLink ? PRESSABLE_LINK : PRESSABLE;
}

// The button takes the touch, so a pressable around it (a card) neither shows itself pressed nor
// starts a press of its own.
const takeTouch = () => true;
const leaveTouch = (event: { stopPropagation: () => void }) => {
  event.stopPropagation();
  return false;
};

/** The house button: one look per variant, busy and disabled states told to assistive technology. */
export function Button(props: ButtonProps) {
  const { onPress, testID, style } = props;
  const { busy, disabled, reported, isLink, name, face, content } = useButtonFace(props);
  const onClick = (event: MouseEvent) => {
    // The nearest button takes the click, as with nested pressables.
    event.stopPropagation();
    // A busy button keeps its focus and takes no press: disabling it would make the browser drop
    // the focus and restyle the page in the middle of the press.
    if (disabled || busy || event.altKey) return;
    onPress();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // The element is a <button>: Enter and Space click it. Only its own keys stop here.
    if (!disabled && (event.key === 'Enter' || event.key === ' ')) event.stopPropagation();
  };
  return (
    <Host
      role="button"
      aria-label={name}
      aria-busy={busy}
      // A disabled <button> takes no click at all; a dimmed one must still hear its presses.
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      testID={testID}
      dataSet={marks(isLink, disabled, reported)}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onStartShouldSetResponder={disabled ? leaveTouch : takeTouch}
      style={[
        disabled ? web.off : web.on,
        ...face,
        busy ? styles.busy : reported ? styles.disabled : styles.idle,
        style,
      ]}
    >
      {content}
    </Host>
  );
}

// What react-native-web's `Pressable` gives its element, so the button is styled as before; and
// the pointer meets the button alone, never what it holds, so that swapping its label for its
// spinner under a resting pointer sends no pointer events out of one and into the other.
const web = StyleSheet.create({
  on: { cursor: 'pointer', touchAction: 'manipulation', pointerEvents: 'box-only' } as ViewStyle,
  off: { pointerEvents: 'box-none' },
});
