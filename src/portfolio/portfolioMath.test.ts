/*
 * Pins the sample portfolio's figures and the generated price series behind them. A walk is fixed
 * by its end price, length, step size and seed, histories are built from such walks, and the
 * portfolio's series adds the holdings up point by point. Because the same arguments must give the
 * same numbers, exact values can be expected here, and a change to the generator shows up as a
 * failure.
 */
import {
  MOCK_HOLDINGS,
  RANGE_POINTS,
  RANGES,
  buildHistory,
  costBasis,
  gain,
  gainPct,
  marketValue,
  totalPortfolioHistory,
  walkTo,
  type SampleHolding,
} from './portfolioMath';

const sample = (ticker: string) => MOCK_HOLDINGS.find((h) => h.ticker === ticker)!;

describe('walkTo', () => {
  // The first points only match when the generator runs in double arithmetic.
  it.each([
    ['AAPL', 320.43767, 329.208078],
    ['TSLA', 386.95577, 368.141955],
  ])('the 1D series of %s has its worked values', (ticker, secondToLast, first) => {
    const series = sample(ticker).history['1D'];
    // The last point is the price itself, so the one before it shows a single step and the first
    // point shows the steps added up. Comparing at six decimals ignores the digits beyond them.
    expect(series[series.length - 2].toFixed(6)).toBe(secondToLast.toFixed(6));
    expect(series[0].toFixed(6)).toBe(first.toFixed(6));
  });

  it('never goes below the floor of 0.01', () => {
    const series = walkTo(0.01, 200, 0.9, 7);
    expect(Math.min(...series)).toBeGreaterThanOrEqual(0.01);
    expect(series[199]).toBe(0.01);
  });

  it('gives an empty list for no points', () => {
    expect(walkTo(100, 0, 0.02, 1)).toEqual([]);
  });
});

describe('buildHistory', () => {
  it('seeds each range with its own offset', () => {
    const history = buildHistory(50, 10);
    // With a base seed of 10, the week uses seed 11 and the year 14. Equality also needs walkTo to
    // be repeatable for a given seed.
    expect(history['1W']).toEqual(walkTo(50, 42, 0.012, 11));
    expect(history['1Y']).toEqual(walkTo(50, 52, 0.03, 14));
  });
});

describe('MOCK_HOLDINGS', () => {
  it('has every series at its range length ending exactly at the current price', () => {
    for (const h of MOCK_HOLDINGS) {
      for (const { key } of RANGES) {
        expect(h.history[key]).toHaveLength(RANGE_POINTS[key]);
        // Compared with toBe, so the last point must be the price itself and not a rounded
        // neighbour.
        expect(h.history[key][RANGE_POINTS[key] - 1]).toBe(h.currentPrice);
      }
    }
  });

  it('is worth 28,607.64 against a cost of 26,130', () => {
    const value = MOCK_HOLDINGS.reduce((sum, h) => sum + marketValue(h), 0);
    const cost = MOCK_HOLDINGS.reduce((sum, h) => sum + costBasis(h), 0);
    const totalGain = MOCK_HOLDINGS.reduce((sum, h) => sum + gain(h), 0);
    expect(value).toBeCloseTo(28607.64, 6);
    expect(cost).toBeCloseTo(26130, 6);
    expect(totalGain).toBeCloseTo(2477.64, 6);
    // 2,477.64 / 26,130 is 0.09482, the 9.48% that the demo figures show.
    expect((totalGain / cost) * 100).toBeCloseTo(9.48, 2);
  });
});

describe('gainPct', () => {
  const holding = (avgCost: number, currentPrice: number): SampleHolding => ({
    ...sample('AAPL'),
    quantity: 2,
    avgCost,
    currentPrice,
  });

  it.each([
    [100, 150, 50],
    [200, 150, -25],
    [0, 150, 0],
  ])('avgCost %p and price %p give %p %%', (avgCost, price, expected) => {
    // A cost of 0 must give 0 rather than a division by zero. Otherwise the quantity cancels out:
    // (300 - 200) / 200 is 50%.
    expect(gainPct(holding(avgCost, price))).toBeCloseTo(expected, 10);
  });
});

describe('totalPortfolioHistory', () => {
  it('sums quantity times price per point and ends at the market value', () => {
    const series = totalPortfolioHistory(MOCK_HOLDINGS, '1M');
    expect(series).toHaveLength(30);
    const expectedFirst = MOCK_HOLDINGS.reduce((s, h) => s + h.quantity * h.history['1M'][0], 0);
    expect(series[0]).toBeCloseTo(expectedFirst, 9);
    expect(series[29]).toBeCloseTo(28607.64, 6);
  });

  it('uses the current price where a series is short', () => {
    const short: SampleHolding = {
      ...sample('AAPL'),
      quantity: 2,
      currentPrice: 10,
      history: { ...sample('AAPL').history, '1D': [4, 5] },
    };
    const series = totalPortfolioHistory([short], '1D');
    // The two stored prices fill the start, 2 × 4 and 2 × 5; from the third point on, the current
    // price gives 2 × 10.
    expect(series.slice(0, 3)).toEqual([8, 10, 20]);
    expect(series).toHaveLength(48);
  });

  it('gives zeros of the range length for no holdings', () => {
    expect(totalPortfolioHistory([], '3M')).toEqual(new Array(90).fill(0));
  });
});
