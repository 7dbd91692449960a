/*
 * Checks the chart's number work with hand-worked cases: a series becomes plotted points and SVG
 * path text, a finger's x becomes a point index, and two series are compared by content. Nothing
 * is rendered and no state is shared, so the cases do not depend on their order. At a height of
 * 100 the plot band runs from y = 8 down to y = 94, which is where those figures come from.
 */
import { chartGeometry, chartRises, sameValues, scrubIndex } from '@/portfolio/chartGeometry';

describe('chartGeometry', () => {
  it.each([
    ['no values', [], 300],
    ['a single value', [42], 300],
    ['no width yet', [1, 2, 3], 0],
    ['a negative width', [1, 2, 3], -10],
  ])('draws nothing for %s', (_case, values, width) => {
    expect(chartGeometry(values, width, 100)).toBeNull();
  });

  it('puts the lowest value at the bottom of the plot band and the highest at its top', () => {
    const g = chartGeometry([10, 20, 15], 200, 100)!;
    // SVG's y grows downward, so the lowest value has the largest y. 15 is halfway between 10 and
    // 20 and lands at 8 + 0.5 × 86 = 51.
    expect(g.points).toEqual([
      { x: 0, y: 94 },
      { x: 100, y: 8 },
      { x: 200, y: 51 },
    ]);
    expect(g.line).toBe('M0.0,94.0L100.0,8.0L200.0,51.0');
    expect(g.area).toBe('M0.0,94.0L100.0,8.0L200.0,51.0L200.0,100.0L0.0,100.0Z');
    expect(g.baseline).toBe(94);
    expect(g.length).toBeCloseTo(Math.hypot(100, 86) + Math.hypot(100, 43), 6);
  });

  it('writes coordinates with one decimal', () => {
    const g = chartGeometry([1, 2, 0], 10, 33)!;
    // Height 33 puts the top at 2.64 with 28.38 below it, so the value 1, halfway up, sits at 2.64
    // + 14.19 = 16.83.
    expect(g.line).toBe('M0.0,16.8L5.0,2.6L10.0,31.0');
  });

  // A flat series lies on the bottom of the band, whatever its value; the baseline with it.
  it.each([
    ['positive', 50],
    ['negative', -7],
    ['zero', 0],
  ])('lays a flat %s series on the bottom of the plot band', (_case, v) => {
    const g = chartGeometry([v, v, v, v], 300, 100)!;
    for (const point of g.points) expect(point.y).toBeCloseTo(94, 9);
    expect(g.baseline).toBeCloseTo(94, 9);
    expect(g.length).toBeCloseTo(300, 9);
  });

  it('uses |v| as the span of a flat series, so nothing divides by zero', () => {
    // With a span of |v| the values stay finite; a span of 0 would give NaN.
    expect(chartGeometry([-3, -3], 10, 10)!.line).toBe('M0.0,9.4L10.0,9.4');
  });
});

describe('scrubIndex', () => {
  it.each([
    // x, width, count, index
    [155, 300, 31, 16], // 15.5 rounds up
    [150, 300, 31, 15],
    [144, 300, 31, 14], // 14.4
    [0, 300, 31, 0],
    [300, 300, 31, 30],
    [-40, 300, 31, 0], // left of the chart
    [900, 300, 31, 30], // right of it
    [149, 300, 2, 0],
    [150, 300, 2, 1],
  ])('at x = %d of a %d-wide chart with %d values is %d', (x, width, count, index) => {
    // With two values the switch falls at mid-width: 149 / 300 + 0.5 is just under 1 and floors to
    // 0, while 150 gives exactly 1.
    expect(scrubIndex(x, width, count)).toBe(index);
  });

  it.each([
    ['a single value', 10, 300, 1],
    ['no width', 10, 0, 31],
    ['no finger position', Number.NaN, 300, 31],
  ])('reports none for %s', (_case, x, width, count) => {
    expect(scrubIndex(x, width, count)).toBeNull();
  });
});

describe('sameValues', () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2], [1, 2, 3], false],
    [[], [], true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValues(a, b)).toBe(same);
  });
});

describe('chartRises', () => {
  const values = [100, 90, 100, 120];
  it.each([
    ['not scrubbing, positive input', null, true, true],
    ['not scrubbing, negative input', null, false, false],
    ['below the first value', 1, true, false],
    ['equal to the first value', 2, false, true],
    ['above the first value', 3, false, true],
    ['outside the values', 9, false, false],
  ])('%s', (_case, scrubbed, positive, rises) => {
    // For indexes inside the series, `positive` is the opposite of the expected result, so
    // returning the flag by mistake would fail. Index 9 must fall back to it.
    expect(chartRises(values, scrubbed, positive)).toBe(rises);
  });
});
