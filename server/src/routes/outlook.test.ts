/*
 * Runs the calendar, market-event and outlook routes against one seeded world whose dates are
 * given as days from the start of the app's clock. The seed is built so that each entry has its
 * own reason to appear or be left out: followed directly, held through a fund, market-wide, past,
 * or of no interest to the account. Answers are parsed with the contract schemas before they are
 * compared, so a change of shape fails too. One group repeats the calendar for a start on each
 * weekday, and the last case checks quarterEnd by itself.
 */
import { Outlook, UpcomingList } from '@kalo/contract/outlook';
import { manualClock } from '../clock';
import { quarterEnd } from '../domain/outlook';
import type { SeedInput } from '../seed';
import { instrument, seedOf } from '../testing/builders';
import { addHoldings, as, signedUp, testApp } from '../testing/fixtures';

/**
 * Builds the two-language text the seed uses; a test then sees one side of it, chosen by the lang
 * query.
 */
const loc = (fr: string, en: string) => ({ fr, en });

// A Canadian fund holding RBC; a macro release ahead and one past; results of a held company,
// of a fund member, of a company nobody follows; one undated company event.
const SEED: SeedInput = seedOf({
  instruments: [
    instrument({ ticker: 'AAPL', name: 'Apple Inc.', price: 200 }),
    instrument({ ticker: 'TSLA', name: 'Tesla, Inc.', price: 300 }),
    instrument({ ticker: 'NVDA', name: 'NVIDIA Corporation', price: 120 }),
    instrument({ ticker: 'RY.TO', name: 'Royal Bank of Canada', market: 'CA', price: 160 }),
    instrument({ ticker: 'SHOP.TO', name: 'Shopify Inc.', market: 'CA', price: 137 }),
    instrument({
      ticker: 'XIU.TO',
      name: 'iShares S&P/TSX 60 Index ETF',
      asset_class: 'etf',
      market: 'CA',
      price: 38,
      constituents: [
        { ticker: 'RY.TO', weight: 0.07 },
        { ticker: 'SHOP.TO', weight: 0.05 },
      ],
    }),
  ],
  calendar: [
    {
      id: 'c-cpi',
      kind: 'macro',
      in_days: 2,
      time: '12:30',
      name: loc('Inflation américaine (IPC)', 'US inflation (CPI)'),
      key: 'us_cpi',
      has_time: true,
      expected: 3.1,
      previous: 3.4,
      unit: '%',
      about: loc('Les prix à la consommation.', 'Consumer prices.'),
      why: loc('Elle guide la Fed.', 'It guides the Fed.'),
      market_wide: true,
    },
    {
      id: 'c-cpi-old',
      kind: 'macro',
      in_days: -5,
      name: loc('Inflation (ancienne)', 'Inflation (old)'),
      key: 'us_cpi',
      actual: 3.4,
      market_wide: true,
    },
    {
      id: 'c-aapl',
      kind: 'earnings',
      in_days: 5,
      name: 'Apple Inc.',
      ticker: 'AAPL',
      session: 'post',
      expected: 1.5,
      level: 'high',
      market_wide: true,
    },
    {
      id: 'c-nvda',
      kind: 'earnings',
      in_days: 10,
      name: 'NVIDIA Corporation',
      ticker: 'NVDA',
      session: 'post',
      expected: 0.9,
    },
    {
      id: 'c-tsla-event',
      kind: 'event',
      in_days: 40,
      name: 'Tesla',
      title: loc('Journée investisseurs', 'Investor day'),
      ticker: 'TSLA',
      date_known: false,
    },
    {
      id: 'c-rbc',
      kind: 'earnings',
      in_days: 1,
      name: 'Royal Bank of Canada',
      ticker: 'RY.TO',
      session: 'pre',
      expected: 3.2,
      actual: 3.3,
    },
  ],
  outlooks: {
    AAPL: {
      level: 'high',
      score: 72,
      next: {
        in_days: 5,
        session: 'post',
        eps: 1.5,
        estimates: 30,
        low: 1.4,
        high: 1.6,
        revenue: 120000000000,
        last_year: 1.4,
      },
      history: [
        { quarters_ago: 1, eps: 1.6, consensus: 1.5, surprise_pct: 6.7 },
        { quarters_ago: 2, eps: 1.4, consensus: 1.45, surprise_pct: null },
      ],
      analysts: { buy: 20, hold: 8, sell: 2, target: 240 },
      reasons: [loc('Ventes record.', 'Record sales.')],
      social: loc('Ton plutôt optimiste.', 'Mostly upbeat tone.'),
    },
  },
});

describe('calendar and market events', () => {
  // Tesla comes in through the watchlist and Royal Bank through the XIU.TO holding. NVIDIA is
  // neither held nor followed, and the inflation release of five days ago is past, so both stay
  // out.
  it("answers macro releases and the account's own and fund-held earnings, with via, ordered by time", async () => {
    const { app } = await testApp({ seed: SEED });
    const user = await signedUp(app, 'cal@kalo.example');
    const call = as(app, user.token);
    await call({ method: 'POST', url: '/watchlist', payload: { ticker: 'TSLA' } });
    await addHoldings(call, { ticker: 'XIU.TO', quantity: 3, asset_class: 'etf' });
    const items = UpcomingList.parse(
      (await call({ method: 'GET', url: '/outlook/calendar?lang=en' })).json(),
    );
    // The order follows the seeded offsets: Royal Bank at 1 day, inflation at 2, Tesla at 40.
    // Apple is missing although its entry is market-wide, because this account neither holds nor
    // follows it.
    expect(items.map((i) => i.name)).toEqual([
      'Royal Bank of Canada',
      'US inflation (CPI)',
      'Tesla',
    ]);
    // The via field names the fund that brought the company in, since the account does not hold
    // RY.TO itself.
    expect(items[0]).toMatchObject({
      kind: 'earnings',
      ticker: 'RY.TO',
      via: 'XIU.TO',
      actual: 3.3,
      session: 'pre',
    });
    expect(items[1]).toMatchObject({
      kind: 'macro',
      expected: 3.1,
      previous: 3.4,
      unit: '%',
      about: 'Consumer prices.',
      has_time: true,
    });
    // The seeded time 12:30 is taken as UTC. Only the end of the timestamp is compared, which
    // leaves the day out of this check.
    expect(items[1]!.at.endsWith('T12:30:00.000Z')).toBe(true);
    // An entry with an unknown date is still listed, and date_known tells the client not to
    // present its day as fact.
    expect(items[2]).toMatchObject({ kind: 'event', title: 'Investor day', date_known: false });
  });

  // No account is involved here, so Apple appears purely for its market_wide flag, while the Royal
  // Bank, NVIDIA and Tesla entries, which lack it, do not. The inflation release at minus five
  // days falls before yesterday.
  it('answers the market-wide entries from yesterday on', async () => {
    const { app } = await testApp({ seed: SEED });
    const items = UpcomingList.parse(
      (await app.inject({ method: 'GET', url: '/outlook/market-events?lang=fr' })).json(),
    );
    expect(items.map((i) => i.name)).toEqual(['Inflation américaine (IPC)', 'Apple Inc.']);
  });
});

describe('the seeded calendar on trading days', () => {
  // Listed in getUTCDay order, so index 0 goes with Sunday 8 March and index 6 with Saturday 14
  // March.
  const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  // 2026-03-08 is a Sunday: one start on each day of a week.
  it.each(days.map((name, index) => [name, Date.UTC(2026, 2, 8 + index, 9, 0)]))(
    'a demo started on a %s answers results and releases on weekdays, the coming ones still ahead',
    async (_day, start) => {
      const { app } = await testApp({ seed: SEED, clock: manualClock(start) });
      const user = await signedUp(app, 'days@kalo.example');
      const call = as(app, user.token);
      // Following NVDA and holding the fund puts company results in the calendar beside the macro
      // release, so both kinds go through the weekday check.
      await call({ method: 'POST', url: '/watchlist', payload: { ticker: 'NVDA' } });
      await addHoldings(call, { ticker: 'XIU.TO', quantity: 1, asset_class: 'etf' });
      const answers = [
        ...UpcomingList.parse((await call({ method: 'GET', url: '/outlook/calendar' })).json()),
        ...UpcomingList.parse(
          (await app.inject({ method: 'GET', url: '/outlook/market-events' })).json(),
        ),
      ];
      // Entries of kind event are left out: the weekday rule is checked for results and releases
      // only.
      const dated = answers.filter((i) => i.kind === 'earnings' || i.kind === 'macro');
      // Without this floor, an empty answer would let the loop below pass without checking
      // anything. The same release may count twice, as both lists can hold it.
      expect(dated.length).toBeGreaterThanOrEqual(4);
      // Whole UTC days since the epoch, 86,400,000 ms each: the Sunday start of 8 March 2026 at
      // 09:00 gives 20520. Comparing day numbers lets an entry earlier on the start day itself
      // still pass.
      const startDay = Math.floor(start / 86_400_000);
      for (const item of dated) {
        const at = Date.parse(item.at);
        // In getUTCDay, 0 is Sunday and 6 is Saturday.
        expect([0, 6]).not.toContain(new Date(at).getUTCDay());
        // An entry still to come is never moved back before the start day.
        if (item.actual === undefined || item.actual === null) {
          // Together with the weekday check, this means a coming entry that lands on a weekend can
          // only be moved forward when the start day is that same weekend.
          expect(Math.floor(at / 86_400_000)).toBeGreaterThanOrEqual(startDay);
        }
      }
    },
  );
});

describe('outlooks', () => {
  it('answers the outlook with its dates made from the start day', async () => {
    const { app } = await testApp({ seed: SEED });
    // The lower-case ticker is deliberate: it must find the outlook seeded under AAPL.
    const res = await app.inject({ method: 'GET', url: '/outlook/aapl?lang=en' });
    const o = Outlook.parse(res.json());
    // The fixture clock starts on Tuesday 2026-03-10; five days on is a Sunday, so the results
    // come on the Monday.
    expect(o.next).toMatchObject({ date: '2026-03-16', session: 'post', eps: 1.5, estimates: 30 });
    // Counted back from 10 March 2026, which lies in the first quarter: one quarter ago ended on
    // 31 December 2025, two ago on 30 September.
    expect(o.history.map((h) => h.period)).toEqual(['2025-12-31', '2025-09-30']);
    // An unknown surprise stays null; a zero would claim that the result met the consensus
    // exactly.
    expect(o.history[1]!.surprise_pct).toBeNull();
    expect(o.reasons).toEqual(['Record sales.']);
    expect(o.analysts).toEqual({ buy: 20, hold: 8, sell: 2, target: 240 });
  });

  // Both rows must give the same answer, so a seed may omit an unknown value or write it as null.
  it.each([
    ['missing', {}],
    ['null', { session: null, estimates: null }],
  ])(
    'leaves out the session and the analyst count of the next report when they are %s',
    async (_name, unknown) => {
      // The spread keeps the instruments and calendar of SEED, while outlooks is replaced as a
      // whole, leaving AAPL with this minimal entry only.
      const { app } = await testApp({
        seed: {
          ...SEED,
          outlooks: { AAPL: { level: 'neutral', next: { in_days: 2, eps: 1.2, ...unknown } } },
        },
      });
      const next = (await app.inject({ method: 'GET', url: '/outlook/AAPL' })).json().next;
      // The raw JSON is compared, not a parsed Outlook, and a session or estimates key holding
      // null would fail here. The other unknown figures do the opposite: they are present as null.
      // Two days after Tuesday 10 March is a Thursday, so the date is not shifted.
      expect(next).toEqual({
        date: '2026-03-12',
        eps: 1.2,
        low: null,
        high: null,
        revenue: null,
        last_year: null,
      });
    },
  );

  it('answers 404 for an instrument without outlook and the social line for any known one', async () => {
    const { app } = await testApp({ seed: SEED });
    expect((await app.inject({ method: 'GET', url: '/outlook/TSLA' })).statusCode).toBe(404);
    expect(
      (await app.inject({ method: 'GET', url: '/outlook/AAPL/social?lang=fr' })).json(),
    ).toEqual({ line: 'Ton plutôt optimiste.' });
    // Tesla exists but has no outlook, so its social line is empty with a normal answer, where the
    // outlook route gives 404.
    expect((await app.inject({ method: 'GET', url: '/outlook/TSLA/social' })).json()).toEqual({
      line: '',
    });
    // ZZZZ is no seeded instrument, which sets it apart from Tesla above.
    expect((await app.inject({ method: 'GET', url: '/outlook/ZZZZ/social' })).statusCode).toBe(404);
    // Text that cannot be a ticker is refused as a bad request, not reported as an unknown
    // instrument.
    expect(
      (await app.inject({ method: 'GET', url: `/outlook/${encodeURIComponent('<b>')}` }))
        .statusCode,
    ).toBe(400);
  });

  // The rows cover a step back over the new year, a step within the year, a full year back (four
  // quarters before the second quarter of 2026 is the second of 2025), and zero steps on the very
  // last day of a quarter, which must give that same day.
  it.each([
    [Date.UTC(2026, 0, 5), 1, '2025-12-31'],
    [Date.UTC(2026, 4, 20), 1, '2026-03-31'],
    [Date.UTC(2026, 4, 20), 4, '2025-06-30'],
    [Date.UTC(2026, 11, 31), 0, '2026-12-31'],
  ])('puts a history entry at the end of its quarter (%s, %d back)', (day, back, expected) => {
    expect(quarterEnd(day, back)).toBe(expected);
  });
});
