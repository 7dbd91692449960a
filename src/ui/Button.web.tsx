// The house button in the browser: the same element react-native-web draws for a `Pressable`
// button (a <button>), pressed through the browser's own click. `Pressable` redraws the button at
// every hover, focus, press-in and release and runs its press state machine on each; here nothing
// is drawn during a press: the pressed look is the browser's `:active`, the focus ring its own.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import {
  LINK_HIT_SLOP,
  busyAtDrawing,
  faceStyles as styles,
  useButtonFace,
  type ButtonProps,
} from '@/ui/buttonFace';
import { createPressHint, type PressHint } from '@/ui/pressHint';
import { opacity } from '@/ui/tokens';

export type { ButtonProps, ButtonVariant, LiveFlag } from '@/ui/buttonFace';

// react-native-web hands these on to the element; React Native's own types know none of them.
type HostProps = Omit<ViewProps, 'onPointerDown'> & {
  ref?: RefObject<HTMLElement | null>;
  onClick?: (event: MouseEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onPointerDown?: (event: PointerEvent) => void;
  onMouseDown?: (event: MouseEvent) => void;
  dataSet?: Record<string, string>;
};
const Host = View as unknown as ComponentType<HostProps>;

/** The mark of a button whose press shows, and of a link whose target reaches past its words. */
const PRESSABLE = { kaloPress: '' };
const PRESSABLE_LINK = { kaloPress: '', kaloSlop: '' };
const SLOP_ONLY = { kaloSlop: '' };

/**
 * The pressed look and the links' wider target, as page rules: they follow the pointer alone. A
 * button that holds its presses marks its pressed look itself.
 */
export const PRESS_RULES =
  `[data-kalo-press]:active,[data-kalo-pressing]{opacity:${opacity.pressed}}` +
  `[data-kalo-slop]::before{content:"";position:absolute;inset:-${LINK_HIT_SLOP}px}`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = PRESS_RULES;
  document.head.appendChild(sheet);
}

function marks(isLink: boolean, disabled: boolean, reported: boolean, holds: boolean) {
  if (disabled) return undefined;
  if (reported || holds) return isLink ? SLOP_ONLY : undefined;
  return isLink ? PRESSABLE_LINK : PRESSABLE;
}

const setAttribute = (el: HTMLElement, name: string, value: string | null) => {
  if (el.getAttribute(name) === value) return;
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
};
const setStyle = (el: HTMLElement | null, name: 'opacity' | 'display', value: string) => {
  if (el && el.style[name] !== value) el.style[name] = value;
};

/**
 * A live busy state written into the drawn button: what React would have changed for it, and
 * nothing else, so that turning busy costs a restyle of the button and no render. The state's
 * opacity is written here alone, and not at all while idle, so that `:active` still shows a press.
 */
function writeBusy(
  el: HTMLElement,
  parts: { spinner: HTMLElement | null; label: HTMLElement | null },
  busy: boolean,
  {
    isLink,
    disabled,
    dimmed,
    faint,
    holds,
  }: { isLink: boolean; disabled: boolean; dimmed: boolean; faint: boolean; holds: boolean },
) {
  const reported = disabled || busy || dimmed;
  const off = faint ? opacity.faint : opacity.disabled;
  setAttribute(el, 'aria-busy', String(busy));
  setStyle(el, 'opacity', busy ? String(opacity.busy) : reported ? String(off) : '');
  const mark = marks(isLink, disabled, reported, holds);
  setAttribute(el, 'data-kalo-press', mark && 'kaloPress' in mark ? '' : null);
  setAttribute(el, 'data-kalo-slop', mark && 'kaloSlop' in mark ? '' : null);
  setStyle(parts.spinner, 'display', busy ? 'flex' : 'none');
  setStyle(parts.label, 'display', busy ? 'none' : 'flex');
}

// The button takes the touch, so a pressable around it (a card) neither shows itself pressed nor
// starts a press of its own.
const takeTouch = () => true;
const leaveTouch = (event: { stopPropagation: () => void }) => {
  event.stopPropagation();
  return false;
};

// A finger's click comes from the tap, a moment after it is lifted; a mouse's and a key's in the
// same task as the release.
const CLICK_AFTER_RELEASE_MS = 500;

/**
 * Follows a press begun on `el` to its end in the page: lifted outside the button or cancelled
 * (the page scrolled, the pointer lost) it came to nothing; lifted on it, its click follows.
 */
function followPress(
  el: HTMLElement,
  hint: PressHint,
  by: 'pointer' | 'key',
  ended?: () => void,
): () => void {
  const stop = () => {
    ended?.();
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onCancel, true);
    window.removeEventListener('keyup', onKeyUp, true);
  };
  const onUp = (event: Event) => {
    stop();
    if (event.target instanceof Node && el.contains(event.target)) {
      hint.settleWithin(CLICK_AFTER_RELEASE_MS);
    } else hint.cancel();
  };
  const onCancel = () => {
    stop();
    hint.cancel();
  };
  const onKeyUp = () => {
    stop();
    hint.settleWithin(CLICK_AFTER_RELEASE_MS);
  };
  if (by === 'pointer') {
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
  } else window.addEventListener('keyup', onKeyUp, true);
  return stop;
}

/** Whether the element is drawn, read once the page is laid out again. */
const shows = (el: HTMLElement) =>
  el.isConnected && (el.checkVisibility ? el.checkVisibility() : el.getClientRects().length > 0);

const PRESSING = 'data-kalo-pressing';

/**
 * The pressed look of a button that holds its presses, shown from the first frame that finds the
 * press still down: a click quicker than a frame then draws nothing at all, where the browser's
 * `:active` would come and go between two frames and still have one drawn. Gone at the release.
 */
function showPressed(el: HTMLElement, now: boolean): () => void {
  const show = () => el.setAttribute(PRESSING, '');
  let frame: number | null = null;
  if (now) show();
  else frame = requestAnimationFrame(show);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (el.hasAttribute(PRESSING)) el.removeAttribute(PRESSING);
  };
}

/**
 * A pointer's press that leaves the focus where it was to the end of its work (the page changes
 * nothing at the press then, neither at its start nor at its release). At that end the button
 * takes the focus after the next frame, where the pointer would have put it, unless it no longer
 * shows.
 */
function holdPress(el: HTMLElement): () => void {
  let over = false;
  return () => {
    if (over) return;
    over = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (shows(el) && document.activeElement !== el) el.focus({ preventScroll: true });
      }, 0),
    );
  };
}

/** The house button: one look per variant, busy and disabled states told to assistive technology. */
export function Button(props: ButtonProps) {
  const { onPress, onPressStart, onPressCancel, testID, style } = props;
  const holds = Boolean(props.holdsPress && onPressStart);
  const live = typeof props.busy === 'object' ? props.busy : null;
  const host = useRef<HTMLElement>(null);
  // Made at a button's first hinted press.
  const hint = useRef<PressHint | null>(null);
  const following = useRef<(() => void) | null>(null);
  // The end of the pointer's press held now, if one is.
  const held = useRef<(() => void) | null>(null);
  useEffect(() => () => following.current?.(), []);
  const spinner = useRef<View>(null);
  const label = useRef<View>(null);
  const { busy, disabled, dimmed, reported, unavailable, isLink, name, face, content } =
    useButtonFace({ ...props, busy: busyAtDrawing(props.busy) }, { spinner, label });
  // After every drawing and at every change, the element shows the live state as it stands.
  useLayoutEffect(() => {
    if (!live) return;
    const write = () => {
      if (host.current) {
        // On the web a view's ref is its element.
        const parts = { spinner: spinner.current, label: label.current } as unknown as {
          spinner: HTMLElement | null;
          label: HTMLElement | null;
        };
        writeBusy(host.current, parts, live.get(), {
          isLink,
          disabled,
          dimmed,
          faint: props.faint ?? false,
          holds,
        });
      }
    };
    write();
    return live.subscribe(write);
  });
  const takesPresses = () => !disabled && !(live ? live.get() : busy);
  const begin = (by: 'pointer' | 'key', key?: string) => {
    const el = host.current;
    // Only a button given hints follows its presses.
    if (!onPressStart || !el || !takesPresses()) return;
    following.current?.();
    held.current?.();
    const release = holds && by === 'pointer' ? holdPress(el) : null;
    held.current = release;
    hint.current ??= createPressHint();
    hint.current.start({
      onPressStart,
      onPressCancel: () => {
        release?.();
        onPressCancel?.();
      },
    });
    // A key's press shows at once, as the browser's own look does, and only for Space.
    const pressed =
      holds && (by === 'pointer' || key === ' ') ? showPressed(el, by === 'key') : null;
    following.current = followPress(el, hint.current, by, pressed ?? undefined);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.button === 0) begin('pointer');
  };
  // The browser moves the focus at the mouse's down (a finger's comes with the tap): a held press
  // moves it at its end instead.
  const onMouseDown = (event: MouseEvent) => {
    if (held.current) event.preventDefault();
  };
  const onClick = (event: MouseEvent) => {
    // The nearest button takes the click, as with nested pressables.
    event.stopPropagation();
    // A busy button keeps its focus and takes no press: disabling it would make the browser drop
    // the focus and restyle the page in the middle of the press.
    if (!takesPresses() || event.altKey) {
      hint.current?.cancel();
      return;
    }
    hint.current?.pressed();
    const release = held.current;
    held.current = null;
    // A work given as a promise is over when it settles.
    const work: unknown = onPress();
    if (release) void Promise.resolve(work).then(release, release);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // The element is a <button>: Enter and Space click it. Only its own keys stop here.
    if (disabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.stopPropagation();
    if (!event.repeat) begin('key', event.key);
  };
  return (
    <Host
      ref={host}
      role="button"
      aria-label={name}
      aria-busy={busy}
      // A disabled <button> takes no click at all; a dimmed one must still hear its presses.
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      testID={testID}
      dataSet={marks(isLink, disabled, reported, holds)}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onPointerDown={onPressStart ? onPointerDown : undefined}
      onMouseDown={holds ? onMouseDown : undefined}
      onStartShouldSetResponder={disabled ? leaveTouch : takeTouch}
      style={[
        disabled ? web.off : web.on,
        ...face,
        // A live state writes its own opacity.
        live ? null : busy ? styles.busy : reported ? unavailable : styles.idle,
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
