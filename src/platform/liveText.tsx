// Texts and views that follow a value changing faster than the screen should redraw. On phones
// they are drawn again by React (a small leaf each); the web variant writes the page in place.
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import type { LiveBlockProps, LiveTextProps, LiveViewProps } from './types';

const noColor = () => '';
const HIDDEN = { display: 'none' } as const;

/** A style that lets the browser lay a fixed-size box out on its own; nothing on phones. */
export const LAID_OUT_APART = {};

export function LiveText({ source, text, color = noColor, style, testID }: LiveTextProps) {
  const shown = useSyncExternalStore(source.subscribe, text, text);
  const tone = useSyncExternalStore(source.subscribe, color, color);
  return (
    <Text style={tone ? [style, { color: tone }] : style} testID={testID}>
      {shown}
    </Text>
  );
}

export function LiveView({ source, offset, style, children }: LiveViewProps) {
  // A string, so that an equal place is an equal snapshot.
  const place = () => {
    const at = offset();
    return at ? `${at.x},${at.y}` : '';
  };
  const shown = useSyncExternalStore(source.subscribe, place, place);
  const [x, y] = shown ? shown.split(',').map(Number) : [0, 0];
  // Hidden, not removed: what it holds keeps its state (a line's draw-on is not run again).
  const placed = shown ? { transform: [{ translateX: x }, { translateY: y }] } : HIDDEN;
  return (
    <View pointerEvents="none" style={[style, placed]}>
      {children}
    </View>
  );
}

/** A block of live texts; on phones simply a view. */
export function LiveBlock({ style, testID, children }: LiveBlockProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
