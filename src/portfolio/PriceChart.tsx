import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, {
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  Mask,
  Path,
  Pattern,
  Rect,
  Stop,
} from 'react-native-svg';

import { plain } from '@/feed/formats';
import { t } from '@/i18n/i18n';
import {
  chartGeometry,
  chartRises,
  DRAW_ON_MS,
  sameValues,
  scrubIndex,
  type ChartGeometry,
} from '@/portfolio/chartGeometry';
import { chartSummary } from '@/portfolio/chartText';
import type { RangeKey } from '@/portfolio/portfolioMath';
import {
  createScrubStore,
  insideOf,
  createFrameGate,
  type ScrubStore,
} from '@/portfolio/scrubStore';
import { LiveMark, LiveView } from '@/platform/liveText';
import { useScrubPointer } from '@/platform/scrubPointer';
import { holdFlush } from '@/services/events';
import { useOuterPager } from '@/shell/outerPager';
import { ScrubSpoken } from '@/portfolio/PriceChartSpoken';
import { useTheme } from '@/ui/ThemeProvider';

const AnimatedPath = Animated.createAnimatedComponent(Path);

/** Fade of the dotted area: opaque at the top, gone at the bottom. */
const AREA_TOP_OPACITY = 0.55;
const BASELINE_OPACITY = 0.45;
const MARKER_RADIUS = 5;

export type PriceChartProps = {
  /** Oldest first. */
  data: readonly number[];
  height?: number;
  /** Colour when not scrubbed: gains when true. */
  positive: boolean;
  /** The point under the finger, or null once it lifts. */
  onScrub?: (index: number | null) => void;
  /** The chart's name for screen readers. */
  accessibilityLabel?: string;
  /** Period of the series, read out in its summary. */
  range?: RangeKey;
  /** Times of the points, read out while scrubbing. */
  times?: readonly string[];
  /** How a value is read out; plain numbers by default. */
  formatValue?: (value: number) => string;
  testID?: string;
};

function plainValue(value: number): string {
  return plain(value, 2);
}

/** Values kept by content, so that an equal new array does not redo the geometry. */
function useStableValues(data: readonly number[]): readonly number[] {
  const [kept, setKept] = useState(data);
  if (!sameValues(kept, data)) {
    setKept(data);
    return data;
  }
  return kept;
}

type LayerProps = {
  geometry: ChartGeometry;
  width: number;
  height: number;
  color: string;
  ids: Ids;
};
type Ids = { pattern: string; gradient: string; mask: string };

// Drawn again only when the geometry or the colour changes, not on every scrub move.
const Area = memo(function Area({ geometry, width, height, color, ids }: LayerProps) {
  return (
    <>
      <Defs>
        <Pattern id={ids.pattern} width={4} height={4} patternUnits="userSpaceOnUse">
          <Circle cx={2} cy={2} r={0.75} fill={color} />
        </Pattern>
        <LinearGradient id={ids.gradient} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={AREA_TOP_OPACITY} />
          <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
        </LinearGradient>
        <Mask id={ids.mask} x="0" y="0" width={width} height={height} maskUnits="userSpaceOnUse">
          <Rect x={0} y={0} width={width} height={height} fill={`url(#${ids.gradient})`} />
        </Mask>
      </Defs>
      <G mask={`url(#${ids.mask})`}>
        <Path d={geometry.area} fill={`url(#${ids.pattern})`} />
      </G>
    </>
  );
});

const DrawnLine = memo(function DrawnLine({
  geometry,
  color,
}: {
  geometry: ChartGeometry;
  color: string;
}) {
  const [offset] = useState(() => new Animated.Value(geometry.length));
  useEffect(() => {
    offset.setValue(geometry.length);
    const run = Animated.timing(offset, {
      toValue: 0,
      duration: DRAW_ON_MS,
      easing: Easing.out(Easing.cubic),
      // Dash offsets of vector paths have no native driver.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [geometry, offset]);
  return (
    <AnimatedPath
      d={geometry.line}
      stroke={color}
      strokeWidth={2}
      strokeLinejoin="round"
      strokeLinecap="round"
      fill="none"
      strokeDasharray={`${geometry.length} ${geometry.length}`}
      strokeDashoffset={offset}
    />
  );
});

const AT_REST = { x: 0, y: 0 };

/**
 * The marker under the finger, drawn once and changed in place: a move neither redraws the chart
 * nor the marker's drawing.
 */
const ScrubMarker = memo(function ScrubMarker({
  store,
  geometry,
  width,
  height,
  rises,
}: {
  store: ScrubStore;
  geometry: ChartGeometry;
  width: number;
  height: number;
  rises: () => boolean;
}) {
  const { theme } = useTheme();
  const inside = useMemo(() => insideOf(geometry.points.length), [geometry]);
  return (
    <LiveMark
      source={store}
      point={() => {
        const index = inside(store.get());
        return index == null ? null : geometry.points[index];
      }}
      color={() => (rises() ? theme.positive : theme.negative)}
      width={width}
      height={height}
      radius={MARKER_RADIUS}
      lineColor={theme.textMuted}
      ringColor={theme.bg}
      ringWidth={2}
    />
  );
});

/** A series as a line over a fading dotted area, scrubbed with a finger. */
export const PriceChart = memo(function PriceChart({
  data,
  height = 180,
  positive,
  onScrub,
  accessibilityLabel,
  range,
  times,
  formatValue = plainValue,
  testID,
}: PriceChartProps) {
  const { theme } = useTheme();
  const { setOuterSwipeEnabled } = useOuterPager();
  const values = useStableValues(data);
  const [width, setWidth] = useState(0);
  const [store] = useState(createScrubStore);
  const [frames] = useState(createFrameGate);
  const geometry = useMemo(() => chartGeometry(values, width, height), [values, width, height]);
  // Gains colour while the point under the finger is at or above the first, else losses; at rest
  // the caller's `positive`. Both colourings are drawn and the other one hidden, so that a change
  // of colour under the finger redraws nothing.
  const rises = useMemo(() => {
    const inside = insideOf(values.length);
    return () => {
      const index = inside(store.get());
      return index == null ? positive : chartRises(values, index, true);
    };
  }, [store, values, positive]);

  const baseId = useId().replace(/[^a-zA-Z0-9]/g, '');
  const ids = useMemo(
    () =>
      (['up', 'down'] as const).map((tone) => ({
        pattern: `dots${tone}${baseId}`,
        gradient: `fade${tone}${baseId}`,
        mask: `mask${tone}${baseId}`,
      })),
    [baseId],
  );

  // The handlers stay the same from one move to the next; they read the latest display here.
  const latest = useRef({ geometry, width, values, onScrub, setOuterSwipeEnabled });
  useLayoutEffect(() => {
    latest.current = { geometry, width, values, onScrub, setOuterSwipeEnabled };
  });

  // Whether the moves already come once per frame; known once the pointer is drawn.
  const paced = useRef(false);
  // The usage events wait while a finger is on the chart: their send would land between moves.
  const events = useRef<(() => void) | null>(null);
  const scrubMoves = useMemo(() => {
    const show = (x: number) => {
      const now = latest.current;
      const index = now.geometry ? scrubIndex(x, now.width, now.values.length) : null;
      store.set(index);
      now.onScrub?.(index);
    };
    return {
      start: (x: number) => {
        latest.current.setOuterSwipeEnabled(false);
        events.current?.();
        events.current = holdFlush();
        // The touch itself shows at once.
        frames.cancel();
        show(x);
      },
      // The last position before a frame is the one shown; moves that come once per frame
      // already are shown at once, without asking for a frame of their own.
      move: (x: number) => {
        if (paced.current) show(x);
        else frames.schedule(() => show(x));
      },
      end: () => {
        frames.cancel();
        store.set(null);
        latest.current.onScrub?.(null);
        latest.current.setOuterSwipeEnabled(true);
        events.current?.();
        events.current = null;
      },
    };
  }, [store, frames]);
  // The chart takes every touch on it and keeps the gesture once it has it.
  const pointer = useScrubPointer(scrubMoves);
  useLayoutEffect(() => {
    paced.current = pointer.movesPerFrame === true;
  });
  // The tab pager stays still while a finger is on the chart.
  const touches = useMemo(() => {
    const lock = () => latest.current.setOuterSwipeEnabled(false);
    const unlock = () => latest.current.setOuterSwipeEnabled(true);
    return { onTouchStart: lock, onTouchEnd: unlock, onTouchCancel: unlock };
  }, []);
  // A move waiting for its frame is not shown once the chart is gone, nor do the events wait.
  useEffect(
    () => () => {
      frames.cancel();
      events.current?.();
      events.current = null;
    },
    [frames],
  );

  const summary = useMemo(
    () => chartSummary(values, formatValue, range),
    [values, formatValue, range],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width),
    [],
  );
  const name = accessibilityLabel ?? t('Graphique du cours');
  const frameStyle = useMemo(() => [{ height }, pointer.style], [height, pointer.style]);

  // Kept between moves: only a change of geometry draws the area and line again.
  const layers = useMemo(
    () =>
      geometry
        ? [theme.positive, theme.negative].map((color, i) => (
            <Svg key={color} width={width} height={height} pointerEvents="none">
              <Area geometry={geometry} width={width} height={height} color={color} ids={ids[i]} />
              <Line
                x1={0}
                x2={width}
                y1={geometry.baseline}
                y2={geometry.baseline}
                stroke={theme.textMuted}
                strokeOpacity={BASELINE_OPACITY}
                strokeWidth={1}
                strokeDasharray="2 4"
              />
              <DrawnLine geometry={geometry} color={color} />
            </Svg>
          ))
        : null,
    [geometry, width, height, ids, theme.positive, theme.negative, theme.textMuted],
  );

  return (
    <View>
      <View
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${name}. ${summary}`}
        style={frameStyle}
        onLayout={onLayout}
        {...touches}
        {...pointer.handlers}
      >
        {/* The finger is read on the frame around the drawing, whatever shape it is over. */}
        {layers ? (
          <>
            <LiveView
              source={store}
              offset={() => (rises() ? AT_REST : null)}
              style={styles.overlay}
            >
              {layers[0]}
            </LiveView>
            <LiveView
              source={store}
              offset={() => (rises() ? null : AT_REST)}
              style={styles.overlay}
            >
              {layers[1]}
            </LiveView>
          </>
        ) : null}
        {geometry ? (
          <ScrubMarker
            store={store}
            geometry={geometry}
            width={width}
            height={height}
            rises={rises}
          />
        ) : null}
      </View>
      <ScrubSpoken
        store={store}
        values={values}
        drawn={geometry != null}
        formatValue={formatValue}
        range={range}
        times={times}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, top: 0 },
});
