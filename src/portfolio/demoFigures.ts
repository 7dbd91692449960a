/** The demo wallet's figures: sample holdings in US dollars, written the en-US way in every language. */
import { withMinus } from '@/feed/formats';
import { pointTime, spreadTime } from '@/portfolio/chartText';
import {
  costBasis,
  marketValue,
  type RangeKey,
  type SampleHolding,
} from '@/portfolio/portfolioMath';
import { plus, ratio } from '@/portfolio/walletView';

const dollarFormat = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  maximumFractionDigits: 2,
});

export function dollars(amount: number): string {
  return withMinus(dollarFormat.format(amount));
}

/** Two decimals with a point, as in the dollar form. */
export function demoPct(pct: number, gainSign: number = pct): string {
  return withMinus(`${plus(gainSign)}${pct.toFixed(2)}%`);
}

export type DemoFigures = {
  amount: string;
  /** The shown gain: the change while scrubbing, else the gain since purchase. */
  gain: number;
  gainText: string;
  change: number;
  changeText: string;
  /** The scrubbed point's time; null when not scrubbing. */
  time: string | null;
};

export function demoFigures(
  holdings: readonly SampleHolding[],
  series: readonly number[],
  range: RangeKey,
  scrub: number | null,
  now: number = Date.now(),
): DemoFigures {
  const total = holdings.reduce((sum, h) => sum + marketValue(h), 0);
  const cost = holdings.reduce((sum, h) => sum + costBasis(h), 0);
  const scrubbing = scrub != null && scrub >= 0 && scrub < series.length;
  const at = scrubbing ? scrub : series.length - 1;
  const first = series[0] ?? 0;
  const change = series.length > 1 ? series[at] - first : 0;
  const changePct = series.length > 1 ? ratio(change, first) : 0;
  const gain = scrubbing ? change : total - cost;
  const gainPct = scrubbing ? changePct : ratio(total - cost, cost);
  return {
    amount: dollars(scrubbing ? series[at] : total),
    gain,
    gainText: `${plus(gain)}${dollars(gain)} · ${demoPct(gainPct, gain)}`,
    change,
    changeText: `${plus(change)}${dollars(change)} (${demoPct(changePct, change)})`,
    time: scrubbing ? pointTime(spreadTime(at, series.length, range, now), range) : null,
  };
}
