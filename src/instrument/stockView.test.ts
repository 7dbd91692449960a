/*
 * Checks stockView as a pure function, starting from inputs with no holding, no sample and no
 * history and changing a few at a time. Together the cases fix which source wins: an available
 * history, then the sample series for a ticker that is not held, then an empty chart with the
 * holding's own price if it has one.
 */
import { MOCK_HOLDINGS } from '@/portfolio/portfolioMath';
import type { Holding } from '@/services/api/wallet';

import { routeTicker, stockView, type StockInputs } from './stockView';
import { holding as baseHolding } from '@/testing/holdings';

const BTC = MOCK_HOLDINGS.find((h) => h.ticker === 'BTC')!;
const NO_HISTORY = { values: [], times: [], currency: 'USD', available: false };
/**
 * Falls and then rises, so the change at the middle point (-10) cannot be confused with the one
 * over the whole series (+20). Starting at 100 makes change and percentage the same number.
 */
const HISTORY = {
  values: [100, 90, 120],
  times: ['2026-01-01T00:00:00Z', '2026-01-15T00:00:00Z', '2026-02-01T00:00:00Z'],
  currency: 'CAD',
  available: true,
};

function holding(over: Partial<Holding> = {}): Holding {
  return baseHolding({
    id: 'h1',
    ticker: 'BTC',
    name: 'Bitcoin (mon portefeuille)',
    quantity: 0.5,
    currency: 'CAD',
    asset_class: 'crypto',
    ...over,
  });
}

function view(fields: Partial<StockInputs>) {
  return stockView({
    ticker: 'BTC',
    range: '1M',
    holding: undefined,
    sample: undefined,
    history: NO_HISTORY,
    scrubIndex: null,
    ...fields,
  });
}

it('reads the route ticker in upper case', () => {
  expect(routeTicker('aapl')).toBe('AAPL');
  expect(routeTicker(undefined)).toBe('');
});

it('charts the sample series of the range for a sample ticker that is not held and has no history', () => {
  const v = view({ sample: BTC, range: '1W' });
  expect(v).toMatchObject({ name: 'Bitcoin', series: BTC.history['1W'], currency: 'USD' });
  expect(v.currentPrice).toBe(BTC.history['1W'].at(-1));
  // Scrubbing a sample series shows the period label, not a time.
  expect(view({ sample: BTC, range: '1W', scrubIndex: 2 }).periodText).toBe('sur 1 semaine');
});

it('never shows the sample series to a holder; a holding without price says nothing about the price', () => {
  // The sample is passed too, yet the holding rules it out: the series stays empty and the price
  // can come from current_price alone.
  const v = view({ sample: BTC, holding: holding() });
  expect(v).toMatchObject({
    name: 'Bitcoin (mon portefeuille)',
    series: [],
    currentPrice: null,
    currency: 'CAD',
  });
  expect(view({ holding: holding({ current_price: 51000 }) }).currentPrice).toBe(51000);
});

it('prefers the history with the holding’s name, and measures the change from the first value', () => {
  const v = view({ sample: BTC, holding: holding(), history: HISTORY });
  expect(v).toMatchObject({
    name: 'Bitcoin (mon portefeuille)',
    series: HISTORY.values,
    currentPrice: 120,
    currency: 'CAD',
    change: 20,
    pct: 20,
    periodText: 'sur 1 mois',
  });
  // With neither holding nor sample to name it, the ticker stands in.
  expect(view({ history: HISTORY }).name).toBe('BTC');
});

// Index 1 gives 90 - 100 = -10. Index 7 lies beyond the three values, so it counts as no scrub and
// the last price stays: 120 - 100 = 20.
it.each([
  ['the scrubbed point', 1, 90, -10, -10],
  ['an index outside the series', 7, 120, 20, 20],
])('shows %s while scrubbing', (_why, scrubIndex, shown, change, pct) => {
  const v = view({ history: HISTORY, scrubIndex });
  expect(v).toMatchObject({ shownPrice: shown, change, pct, scrubbing: scrubIndex < 3 });
  if (scrubIndex < 3) expect(v.periodText).not.toBe('sur 1 mois');
});

it('gives a percentage of 0 when the series starts at 0', () => {
  // The change is still 5 - 0 = 5; the percentage is set to 0 because dividing by the first value
  // would give Infinity.
  expect(view({ history: { ...HISTORY, values: [0, 5] } })).toMatchObject({ change: 5, pct: 0 });
});
