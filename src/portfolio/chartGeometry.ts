/** The price chart's geometry: pure, so that it can be computed once per series and size. */

/** Share of the height above the highest point. */
export const CHART_TOP = 0.08;
/** Share of the height the curve spans; what is left lies under the lowest point. */
export const CHART_PLOT = 0.86;
export const DRAW_ON_MS = 650;

export type ChartPoint = { x: number; y: number };

export type ChartGeometry = {
  points: ChartPoint[];
  /** "M x,y L x,y ..." with one decimal. */
  line: string;
  /** The line closed along the bottom edge. */
  area: string;
  /** Sum of the straight segments, for the draw-on dash. */
  length: number;
  /** The y of the first value. */
  baseline: number;
};

/** Null when there is nothing to draw: fewer than two values or no width yet. */
export function chartGeometry(
  values: readonly number[],
  width: number,
  height: number,
): ChartGeometry | null {
  const n = values.length;
  if (n < 2 || !(width > 0)) return null;
  let min = values[0];
  let max = values[0];
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const span = max - min || Math.abs(max) || 1;
  const top = height * CHART_TOP;
  const plot = height * CHART_PLOT;
  const points = new Array<ChartPoint>(n);
  let line = '';
  let length = 0;
  for (let i = 0; i < n; i++) {
    const x = (i / (n - 1)) * width;
    const y = top + (1 - (values[i] - min) / span) * plot;
    points[i] = { x, y };
    line += `${i === 0 ? 'M' : 'L'}${x.toFixed(1)},${y.toFixed(1)}`;
    if (i > 0) length += Math.hypot(x - points[i - 1].x, y - points[i - 1].y);
  }
  const area = `${line}L${width.toFixed(1)},${height.toFixed(1)}L0.0,${height.toFixed(1)}Z`;
  return { points, line, area, length, baseline: points[0].y };
}

/** The point under a finger at `x`, halves rounding up; null without geometry. */
export function scrubIndex(x: number, width: number, count: number): number | null {
  if (count < 2 || !(width > 0) || !Number.isFinite(x)) return null;
  const clamped = Math.min(Math.max(x, 0), width);
  // Multiplying before dividing keeps exact halves exact (155 of 300 with 31 points is 15.5).
  return Math.floor((clamped * (count - 1)) / width + 0.5);
}

/** Content equality, so that a new array with the same values keeps the memoised geometry. */
export function sameValues(a: readonly number[], b: readonly number[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** Gains when the scrubbed value is at or above the first one; else the caller's `positive`. */
export function chartRises(
  values: readonly number[],
  scrubbed: number | null,
  positive: boolean,
): boolean {
  if (scrubbed == null || scrubbed < 0 || scrubbed >= values.length) return positive;
  return values[scrubbed] >= values[0];
}
