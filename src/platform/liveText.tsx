// Texts and views that follow a value changing faster than the screen should redraw. On phones
// they are drawn again by React (a small leaf each); the web variant writes the page in place.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line } from 'react-native-svg';

import type { LiveBlockProps, LiveMarkProps, LiveTextProps, LiveViewProps } from './types';

const noColor = () => '';
const HIDDEN = { display: 'none' } as const;

/** A box that screen readers read and nobody sees; on phones, its place and size do it. */
export const HEARD_NOT_SEEN = {};
/** The text of that box on one line; nothing to do on phones. */
export const HEARD_TEXT = {};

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

export function LiveMark({
  source,
  point,
  color,
  width,
  height,
  radius,
  lineColor,
  ringColor,
  ringWidth,
}: LiveMarkProps) {
  // A string, so that an equal mark is an equal snapshot.
  const mark = () => {
    const at = point();
    return at ? `${at.x}|${at.y}|${color()}` : '';
  };
  const shown = useSyncExternalStore(source.subscribe, mark, mark);
  if (!shown) return null;
  const [x, y, fill] = shown.split('|');
  // Wider than the drawing by the dot's reach, so that a dot on its edge is not cut.
  const reach = radius + ringWidth / 2;
  return (
    <Svg
      width={width + 2 * reach}
      height={height + 2 * reach}
      pointerEvents="none"
      style={[styles.cover, { left: -reach, top: -reach }]}
    >
      <G transform={`translate(${reach}, ${reach})`}>
        <Line x1={x} x2={x} y1={0} y2={height} stroke={lineColor} strokeWidth={1} />
        <Circle cx={x} cy={y} r={radius} fill={fill} stroke={ringColor} strokeWidth={ringWidth} />
      </G>
    </Svg>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute' },
});
