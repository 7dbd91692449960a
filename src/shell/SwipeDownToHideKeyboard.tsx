/*
 * Lets a downward drag over the wrapped content dismiss the keyboard, and draws a handle bar on
 * the keyboard's top edge while it is up. Keyboard events feed a single height, null when hidden,
 * which decides whether drags count, whether the bar is drawn and how high it sits. A touch start
 * stores a point, moves are measured from it, and a dismissal or the end of the touch clears it,
 * so that the rest of a drag does not dismiss again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '@/i18n/i18n';
import { useTheme } from '@/ui/ThemeProvider';

const SWIPE_MIN_DOWN = 24;
const SWIPE_DOWN_RATIO = 1.5;
const BAR_SWIPE_MIN_DOWN = 6;
const BAR_HEIGHT = 26;
/**
 * Extends the touch area upwards only, from 26 to 38 points high, as the keyboard lies directly
 * below.
 */
const BAR_HIT_SLOP = { top: 12 };

type Point = { x: number; y: number };

/**
 * Page coordinates do not depend on which child was touched, so two points of one drag can be
 * subtracted.
 */
const pointOf = (event: GestureResponderEvent): Point => ({
  x: event.nativeEvent.pageX,
  y: event.nativeEvent.pageY,
});

/** Follows the keyboard: its height while shown, null while hidden. */
function useKeyboardHeight(): number | null {
  // A sheet may open while the keyboard is already up.
  const [height, setHeight] = useState<number | null>(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? null) : null,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setHeight(event.endCoordinates.height);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function HandleBar({ keyboardHeight }: { keyboardHeight: number }) {
  const { theme } = useTheme();
  const start = useRef<Point | null>(null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Fermer le clavier')}
      hitSlop={BAR_HIT_SLOP}
      onPress={() => Keyboard.dismiss()}
      onTouchStart={(event) => {
        start.current = pointOf(event);
      }}
      onTouchMove={(event) => {
        if (!start.current) return;
        // Strictly more than the minimum: a drag of 6 does nothing, one of 7 dismisses.
        if (pointOf(event).y - start.current.y > BAR_SWIPE_MIN_DOWN) {
          start.current = null;
          Keyboard.dismiss();
        }
      }}
      onTouchEnd={() => {
        start.current = null;
      }}
      style={[
        styles.bar,
        { bottom: keyboardHeight, backgroundColor: theme.bg, borderTopColor: theme.border },
      ]}
    >
      <View style={[styles.pill, { backgroundColor: theme.textMuted }]} />
    </Pressable>
  );
}

/**
 * Hides the keyboard on a clear downward swipe anywhere inside, and docks a handle
 * bar on top of the open keyboard. Modal sheets need their own, since a modal lies
 * outside the root one.
 */
export function SwipeDownToHideKeyboard({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const keyboardHeight = useKeyboardHeight();
  // A ref, so that following a finger redraws none of the children.
  const start = useRef<Point | null>(null);

  const onTouchMove = (event: GestureResponderEvent) => {
    if (!start.current || keyboardHeight === null) return;
    const now = pointOf(event);
    const down = now.y - start.current.y;
    const sideways = Math.abs(now.x - start.current.x);
    // With 30 down and 15 sideways, 30 exceeds both 24 and 22.5, so the keyboard goes; with 25
    // sideways the bound is 37.5 and the drag is ignored.
    if (down > SWIPE_MIN_DOWN && down > SWIPE_DOWN_RATIO * sideways) {
      start.current = null;
      Keyboard.dismiss();
    }
  };

  // Also used for cancelled touches, which end without a touch end, for instance when a native
  // scroll takes over.
  const forget = () => {
    start.current = null;
  };

  return (
    <View
      style={[styles.fill, style]}
      onTouchStart={(event) => {
        start.current = pointOf(event);
      }}
      onTouchMove={onTouchMove}
      onTouchEnd={forget}
      onTouchCancel={forget}
    >
      {children}
      {keyboardHeight !== null ? <HandleBar keyboardHeight={keyboardHeight} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  pill: { width: 40, height: 5, borderRadius: 3, opacity: 0.6 },
});
