/*
 * Checks the price generator at two levels: the walk and series functions called directly, then
 * the history route of an app started on two seeded instruments. The direct cases fix exact
 * numbers and end points. The route cases compare whole series, and read the app's own clock so
 * that the point times can be checked exactly.
 */
import { HistorySeries } from '@kalo/contract/prices';
import { instrument, seedOf } from '../testing/builders';
import { testApp } from '../testing/fixtures';
import { priceSeries, RANGE_POINTS, walkTo } from './prices';

const SEED = seedOf({
  instruments: [
    instrument({ ticker: 'AAPL', price: 200, day_change_pct: 1 }),
    instrument({ ticker: 'MSFT', price: 400, day_change_pct: 0.5 }),
  ],
});

describe('price histories', () => {
  it('steps the generator in floating point, as the app does', () => {
    // The sample series of the app: 1D of a price of 319.97 with seed 1001.
    const s = walkTo(319.97, 48, 0.006, 1001);
    // The walk fills from the end, so s[46] is the first step drawn and s[0] carries all 47. The
    // generator's products can pass 2^53, so exact integer arithmetic would give other values.
    expect(s[46]).toBeCloseTo(320.43767, 5);
    expect(s[0]).toBeCloseTo(329.208078, 5);
  });

  it.each(Object.entries(RANGE_POINTS))(
    'gives range %s its number of points, ending at the current price',
    (range, n) => {
      const s = priceSeries(123.45, 2, 'ABC', range as keyof typeof RANGE_POINTS, 'stock');
      expect(s).toHaveLength(n);
      expect(s.at(-1)).toBe(123.45);
      expect(s.every((p) => p > 0)).toBe(true);
    },
  );

  it('starts the day at the previous close implied by the change of the day', () => {
    const s = priceSeries(110, 10, 'XYZ', '1D', 'stock');
    // 110 after a 10 % rise implies 110 / 1.10 = 100. The bend applies its full factor at index 0
    // and none at the last point.
    expect(s[0]).toBeCloseTo(100, 2);
  });

  it('is the same on every call and different per instrument', async () => {
    const { app } = await testApp({ seed: SEED });
    const get = async (ticker: string, range: string) =>
      HistorySeries.parse(
        (
          await app.inject({
            method: 'GET',
            url: `/prices/history?ticker=${ticker}&range=${range}`,
          })
        ).json(),
      );
    const a = await get('AAPL', '3M');
    // The seed hashes the ticker's characters, so both spellings must reach the generator as one
    // symbol.
    const again = await get('aapl', '3M');
    const other = await get('MSFT', '3M');
    expect(a.points.map((p) => p.p)).toEqual(again.points.map((p) => p.p));
    // MSFT costs twice as much as AAPL; halving removes that scale, leaving only the shape to
    // differ.
    expect(a.points.map((p) => p.p)).not.toEqual(other.points.map((p) => p.p / 2));
    expect(a).toMatchObject({ available: true, currency: 'USD' });
    expect(Date.parse(a.points.at(-1)!.t)).toBe(app.kalo.clock.now());
    expect(Date.parse(a.points[0]!.t)).toBe(app.kalo.clock.now() - 7_862_400_000);
  });

  it('answers an unknown symbol as unavailable, and an unknown range as a refusal', async () => {
    const { app } = await testApp({ seed: SEED });
    const none = await app.inject({ method: 'GET', url: '/prices/history?ticker=ZZZZ&range=1D' });
    expect(none.json()).toEqual({ available: false, points: [], currency: 'USD' });
    expect(
      (await app.inject({ method: 'GET', url: '/prices/history?ticker=AAPL&range=1d' })).statusCode,
    ).toBe(400);
    expect((await app.inject({ method: 'GET', url: '/prices/history?range=1D' })).statusCode).toBe(
      400,
    );
  });
});
