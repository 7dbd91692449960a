// What the house button looks like, shared by the phone button (a `Pressable`) and the web one
// (the browser's own button events): props, faces per variant and palette, sizes, and the
// spinner and label it holds.
import { memo, useSyncExternalStore, type Ref } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { themedStyles } from '@/ui/themedStyles';
import { useTheme } from '@/ui/ThemeProvider';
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

/**
 * A busy state that its owner changes without redrawing the button: the web button writes it into
 * its element in place (spinner, `aria-busy`, look); phones draw the button again.
 */
export type LiveFlag = {
  get: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

export type ButtonProps = {
  label: string;
  /** A press's work; with `holdsPress`, the promise it may give tells when that work is over. */
  onPress: () => void;
  /**
   * A press has begun (pointer or finger down on the button, Enter or Space down) and may still
   * come to nothing: for work that the press will want at once. Each call is followed by
   * `onPress` or by `onPressCancel`, unless the button goes away first. Not called while the
   * button takes no presses (busy, disabled).
   */
  onPressStart?: () => void;
  /** The press that `onPressStart` told of ended without a press (lifted outside, cancelled). */
  onPressCancel?: () => void;
  /**
   * With `onPressStart`, in the browser: a pointer's press leaves the focus where it is (a field
   * keeps it) until the press's work is over, so that the press itself restyles nothing but its
   * pressed look. The button takes the focus then, if it still shows.
   */
  holdsPress?: boolean;
  variant?: ButtonVariant;
  size?: ControlSize;
  /**
   * A spinner in place of the label; presses are ignored meanwhile. A button given `busy`, even
   * false, keeps its spinner drawn and out of sight, so that turning busy only swaps what shows.
   * A `LiveFlag` is followed as it changes, without a redraw on the web.
   */
  busy?: boolean | LiveFlag;
  /** Presses are ignored. */
  disabled?: boolean;
  /**
   * Looks and is reported disabled but still takes presses, for a form whose press
   * explains what is missing.
   */
  dimmed?: boolean;
  /** While it takes no presses, drawn fainter than the usual disabled look. */
  faint?: boolean;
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

// Each palette's button faces made once into style sheets: inline colours would be worked out
// again at every drawing of a button.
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

const ICON_SIZE: Record<ControlSize, number> = { sm: 16, md: 18, lg: 20 };
/** A text-only button is a small target: its touch area reaches this far past the words. */
export const LINK_HIT_SLOP = 12;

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

/** What a button holds: its spinner when it can be busy (out of sight while idle), its label. */
const ButtonContent = memo(function ButtonContent({
  canBeBusy,
  busy,
  name,
  icon,
  label,
  size,
  color,
  spinnerRef,
  labelRef,
}: {
  canBeBusy: boolean;
  busy: boolean;
  /** What the spinner is called: the button's own name. */
  name: string;
  icon: ButtonProps['icon'];
  label: string;
  size: ControlSize;
  color: string;
  /** The spinner's and the label's boxes, for a platform that shows one or the other in place. */
  spinnerRef?: Ref<View>;
  labelRef?: Ref<View>;
}) {
  return (
    <>
      {canBeBusy ? (
        <View ref={spinnerRef} style={!busy && faceStyles.hidden}>
          <Spinner label={name} color={color} />
        </View>
      ) : null}
      <View ref={labelRef} style={[faceStyles.row, busy && faceStyles.hidden]}>
        <Label icon={icon} label={label} size={size} color={color} />
      </View>
    </>
  );
});

const sized = StyleSheet.create({
  sm: { minHeight: controlHeight.sm, borderRadius: radius.lg },
  md: { minHeight: controlHeight.md, borderRadius: radius.lg },
  lg: { minHeight: controlHeight.lg, borderRadius: radius.lg },
});

export const faceStyles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderWidth: 1,
  },
  link: { paddingVertical: spacing.xs, paddingHorizontal: 0, borderWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  disabled: { opacity: opacity.disabled },
  faint: { opacity: opacity.faint },
  busy: { opacity: opacity.busy },
  pressed: { opacity: opacity.pressed },
  idle: { opacity: 1 },
  hidden: { display: 'none' },
});

const notLive = () => () => {};
const idle = () => false;

/** A busy flag as it stands now, followed as it changes: for a button that redraws to show it. */
export function useBusyNow(busy: ButtonProps['busy']): boolean | undefined {
  const live = typeof busy === 'object' ? busy : null;
  const now = useSyncExternalStore(
    live?.subscribe ?? notLive,
    live?.get ?? idle,
    live?.get ?? idle,
  );
  return typeof busy === 'object' ? now : busy;
}

/** A busy flag as it stands at this drawing. */
export function busyAtDrawing(busy: ButtonProps['busy']): boolean | undefined {
  return typeof busy === 'object' ? busy.get() : busy;
}

/** Where a platform that writes the busy state in place finds the spinner and the label. */
export type ContentRefs = { spinner: Ref<View>; label: Ref<View> };

/**
 * What a button works out from its props, whatever presses it: the states it tells, its face
 * (base, size, colours) and what it holds. The state's own look (busy, disabled, idle or pressed)
 * and the press are the platform's.
 */
export function useButtonFace(
  {
    label,
    variant = 'primary',
    size = 'lg',
    busy: busyGiven,
    disabled = false,
    dimmed = false,
    faint = false,
    icon,
    accessibilityLabel,
  }: Omit<ButtonProps, 'busy'> & { busy?: boolean },
  refs?: ContentRefs,
) {
  const { theme } = useTheme();
  const busy = busyGiven ?? false;
  const isLink = variant === 'link';
  const name = accessibilityLabel ?? label;
  return {
    busy,
    disabled,
    dimmed,
    /** Told as unavailable: disabled, busy or dimmed. */
    reported: disabled || busy || dimmed,
    /** The look of a button that takes no presses. */
    unavailable: faint ? faceStyles.faint : faceStyles.disabled,
    isLink,
    name,
    face: [faceStyles.base, isLink ? faceStyles.link : sized[size], facesOf(theme)[variant]],
    content: (
      <ButtonContent
        canBeBusy={busyGiven !== undefined}
        busy={busy}
        name={name}
        icon={icon}
        label={label}
        size={size}
        color={colours(variant, theme).text}
        spinnerRef={refs?.spinner}
        labelRef={refs?.label}
      />
    ),
  };
}
