/** Chart ranges, the sample portfolio and its generated price histories. */
import type { FrenchText } from '@/i18n/i18n';
import type { HistoryRange } from '@/services/api/prices';

/** The range key used everywhere, also sent to the service. */
export type RangeKey = HistoryRange;

/** Chart ranges in display order; `label` is a French source text shown through `t`. */
export const RANGES: readonly { key: RangeKey; label: FrenchText }[] = [
  { key: '1D', label: '1J' },
  { key: '1W', label: '1S' },
  { key: '1M', label: '1M' },
  { key: '3M', label: '3M' },
  { key: '1Y', label: '1A' },
];

export const RANGE_POINTS: Readonly<Record<RangeKey, number>> = {
  '1D': 48,
  '1W': 42,
  '1M': 30,
  '3M': 90,
  '1Y': 52,
};

export const RANGE_VOLATILITY: Readonly<Record<RangeKey, number>> = {
  '1D': 0.006,
  '1W': 0.012,
  '1M': 0.018,
  '3M': 0.022,
  '1Y': 0.03,
};

export type SampleHolding = {
  ticker: string;
  name: string;
  assetClass: 'stock' | 'crypto';
  quantity: number;
  /** Price paid per unit, US dollars. */
  avgCost: number;
  /** Last price per unit, US dollars. */
  currentPrice: number;
  /** Oldest price first; the last point of every series is `currentPrice`. */
  history: Record<RangeKey, number[]>;
};

const TWO_POW_32 = 4294967296;
const MAX_STATE = 2147483647;

/**
 * A walk built backwards from the end price. The generator runs in plain
 * double arithmetic on purpose: past the first step the product exceeds 2^53
 * and loses low bits, and the sample histories depend on exactly that.
 */
export function walkTo(
  endPrice: number,
  count: number,
  volatility: number,
  seed: number,
): number[] {
  if (count <= 0) return [];
  const out = new Array<number>(count);
  out[count - 1] = endPrice;
  let s = seed;
  for (let i = count - 2; i >= 0; i--) {
    const next = s * 1103515245 + 12345;
    s = (next % TWO_POW_32) & MAX_STATE;
    const r = (s / MAX_STATE - 0.5) * 2 * volatility;
    out[i] = Math.max(0.01, out[i + 1] * (1 - r));
  }
  return out;
}

export function buildHistory(currentPrice: number, seed: number): Record<RangeKey, number[]> {
  const history = {} as Record<RangeKey, number[]>;
  RANGES.forEach(({ key }, k) => {
    history[key] = walkTo(currentPrice, RANGE_POINTS[key], RANGE_VOLATILITY[key], seed + k);
  });
  return history;
}

type SampleRow = Omit<SampleHolding, 'history'> & { seed: number };

const SAMPLE_ROWS: SampleRow[] = [
  {
    ticker: 'AAPL',
    name: 'Apple Inc.',
    assetClass: 'stock',
    quantity: 12,
    avgCost: 268.4,
    currentPrice: 319.97,
    seed: 1001,
  },
  {
    ticker: 'TSLA',
    name: 'Tesla, Inc.',
    assetClass: 'stock',
    quantity: 6,
    avgCost: 410.2,
    currentPrice: 388.15,
    seed: 2002,
  },
  {
    ticker: 'BTC',
    name: 'Bitcoin',
    assetClass: 'crypto',
    quantity: 0.18,
    avgCost: 71200,
    currentPrice: 79195,
    seed: 3003,
  },
  {
    ticker: 'ETH',
    name: 'Ethereum',
    assetClass: 'crypto',
    quantity: 2.4,
    avgCost: 3180,
    currentPrice: 3410,
    seed: 4004,
  },
];

/** The sample portfolio; its 20 series are computed once, when the module loads. */
export const MOCK_HOLDINGS: readonly SampleHolding[] = SAMPLE_ROWS.map(({ seed, ...row }) => ({
  ...row,
  history: buildHistory(row.currentPrice, seed),
}));

export function marketValue(h: SampleHolding): number {
  return h.quantity * h.currentPrice;
}

export function costBasis(h: SampleHolding): number {
  return h.quantity * h.avgCost;
}

export function gain(h: SampleHolding): number {
  return h.quantity * h.currentPrice - h.quantity * h.avgCost;
}

export function gainPct(h: SampleHolding): number {
  const basis = costBasis(h);
  return basis === 0 ? 0 : (gain(h) / basis) * 100;
}

export function totalPortfolioHistory(
  holdings: readonly SampleHolding[],
  range: RangeKey,
): number[] {
  const points = RANGE_POINTS[range];
  const out = new Array<number>(points).fill(0);
  for (let i = 0; i < points; i++) {
    let sum = 0;
    for (const h of holdings) {
      const price = h.history[range]?.[i];
      sum += h.quantity * (price ?? h.currentPrice);
    }
    out[i] = sum;
  }
  return out;
}
