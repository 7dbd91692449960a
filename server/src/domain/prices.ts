import type { RangeKey } from '@kalo/contract/common';
import type { HistorySeries } from '@kalo/contract/prices';
import type { Universe } from './universe';

export const RANGE_POINTS: Record<RangeKey, number> = {
  '1D': 48,
  '1W': 42,
  '1M': 30,
  '3M': 90,
  '1Y': 52,
};
export const RANGE_VOLATILITY: Record<RangeKey, number> = {
  '1D': 0.006,
  '1W': 0.012,
  '1M': 0.018,
  '3M': 0.022,
  '1Y': 0.03,
};
export const RANGE_SPAN_MS: Record<RangeKey, number> = {
  '1D': 23_400_000,
  '1W': 604_800_000,
  '1M': 2_592_000_000,
  '3M': 7_862_400_000,
  '1Y': 31_536_000_000,
};
const RANGE_INDEX: Record<RangeKey, number> = { '1D': 0, '1W': 1, '1M': 2, '3M': 3, '1Y': 4 };

/** A walk built backwards from the present price, with the app's pseudo-random generator. */
export function walkTo(end: number, count: number, volatility: number, seed: number): number[] {
  const out = new Array<number>(count);
  out[count - 1] = end;
  let s = seed;
  for (let i = count - 2; i >= 0; i--) {
    s = ((s * 1103515245 + 12345) % 4294967296) & 2147483647;
    const r = (s / 2147483647 - 0.5) * 2 * volatility;
    out[i] = Math.max(0.01, out[i + 1]! * (1 - r));
  }
  return out;
}

/** A stable seed per symbol (FNV-1a, 31 bits). */
export function tickerSeed(ticker: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < ticker.length; i++) {
    h ^= ticker.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h & 0x7fffffff;
}

const round = (p: number) => (p >= 100 ? Math.round(p * 100) / 100 : Math.round(p * 10000) / 10000);

/**
 * The prices of one instrument over a range, oldest first, always the same for the same
 * instrument and range, ending exactly at its current price. The day's series starts at the
 * previous close implied by the day's change.
 */
export function priceSeries(
  price: number,
  dayChangePct: number,
  ticker: string,
  range: RangeKey,
  assetClass: string,
): number[] {
  const vol = RANGE_VOLATILITY[range] * (assetClass === 'crypto' ? 1.6 : 1);
  const n = RANGE_POINTS[range];
  const walk = walkTo(price, n, vol, tickerSeed(ticker) + RANGE_INDEX[range]);
  if (range === '1D' && dayChangePct > -100) {
    const open = price / (1 + dayChangePct / 100);
    const factor = open / walk[0]!;
    // Bends the walk so it starts at the previous close and still ends at the price.
    for (let i = 0; i < n; i++) walk[i] = walk[i]! * Math.pow(factor, 1 - i / (n - 1));
  }
  const out = walk.map(round);
  out[n - 1] = price;
  return out;
}

export function pointTimes(range: RangeKey, count: number, now: number): string[] {
  const span = RANGE_SPAN_MS[range];
  return Array.from({ length: count }, (_, i) =>
    new Date(now - span * (1 - i / Math.max(count - 1, 1))).toISOString(),
  );
}

/** Computed series by "ticker|range"; instruments do not change while the app runs. */
export class PriceHistory {
  private readonly cache = new Map<string, number[]>();

  constructor(private readonly universe: Universe) {}

  prices(ticker: string, range: RangeKey): number[] | undefined {
    const inst = this.universe.get(ticker);
    if (!inst) return undefined;
    const key = `${ticker}|${range}`;
    let series = this.cache.get(key);
    if (!series) {
      series = priceSeries(inst.price, inst.day_change_pct, ticker, range, inst.asset_class);
      this.cache.set(key, series);
    }
    return series;
  }

  history(ticker: string, range: RangeKey, now: number): HistorySeries {
    const inst = this.universe.get(ticker);
    const prices = this.prices(ticker, range);
    if (!inst || !prices) return { available: false, points: [], currency: 'USD' };
    const times = pointTimes(range, prices.length, now);
    return {
      available: true,
      currency: inst.currency,
      points: prices.map((p, i) => ({ t: times[i]!, p })),
    };
  }

  /** The value of several positions over a range, in the currency that weighs most. */
  portfolio(
    positions: { ticker: string; quantity: number }[],
    range: RangeKey,
    now: number,
  ): HistorySeries {
    const priced = positions.filter((p) => this.universe.get(p.ticker));
    if (priced.length === 0) return { available: false, points: [], currency: 'USD' };
    const byCurrency = new Map<string, number>();
    for (const p of priced) {
      const inst = this.universe.get(p.ticker)!;
      const usd = this.universe.convert(p.quantity * inst.price, inst.currency, 'USD');
      byCurrency.set(inst.currency, (byCurrency.get(inst.currency) ?? 0) + usd);
    }
    const currency = [...byCurrency.entries()].sort((a, b) => b[1] - a[1])[0]![0];
    const n = RANGE_POINTS[range];
    const values = new Array<number>(n).fill(0);
    for (const p of priced) {
      const inst = this.universe.get(p.ticker)!;
      const series = this.prices(p.ticker, range)!;
      for (let i = 0; i < n; i++)
        values[i] =
          values[i]! + this.universe.convert(p.quantity * series[i]!, inst.currency, currency);
    }
    const times = pointTimes(range, n, now);
    return {
      available: true,
      currency,
      points: values.map((v, i) => ({ t: times[i]!, p: Math.round(v * 100) / 100 })),
    };
  }
}
