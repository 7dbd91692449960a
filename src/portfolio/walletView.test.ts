/*
 * Checks the wallet tab's pure functions on hand-made holdings, with nothing drawn and no service
 * called. The money cases send real holdings through totalsByCurrency and on into totalLines, so
 * grouping, ordering and formatting are tested as one path. The language is shared module state: a
 * case expects French unless it switches to English itself. The keepUnchanged cases compare by
 * identity as well as by content, because which objects are reused is the very thing that function
 * decides.
 */
import { setCurrentLang } from '@/i18n/i18n';
import {
  connectionCaption,
  holdingsSignature,
  keepUnchanged,
  lastSyncText,
  quantityText,
  totalLines,
  type ChartState,
} from '@/portfolio/walletView';
import { totalsByCurrency } from '@/portfolio/walletStore';
import type { Holding, Wallet } from '@/services/api/wallet';
import { holding } from '@/testing/holdings';

// Some cases switch to English; without this reset the French texts expected later would depend on
// the order in which cases run.
afterEach(() => setCurrentLang('fr'));

/** The formatter's narrow and non-breaking spaces, written as plain ones. */
const plainSpaces = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

// Three currencies, never added together.
const MIXED = [
  holding({ ticker: 'SHOP.TO', quantity: 10, avg_cost: 100, current_price: 110, currency: 'CAD' }),
  holding({ ticker: 'AAPL', quantity: 4, avg_cost: 200, current_price: 250, currency: 'USD' }),
  holding({ ticker: 'AIR.PA', quantity: 5, avg_cost: 150, current_price: 120, currency: 'EUR' }),
];

/**
 * With scrub at null no index is taken, so the empty values are never read and each line compares
 * its total with its cost.
 */
const notScrubbed: ChartState = {
  values: [],
  times: [],
  currency: 'USD',
  range: '1M',
  scrub: null,
};

describe('totals per currency', () => {
  // CAD is worth 10 × 110 = 1100 for a cost of 1000, hence +100 and +10 %; EUR is worth 600 for
  // 750, hence −150 and −20 %. Lines are ordered by the bare number, largest first, with no
  // conversion between currencies.
  it('shows each currency in its own form, in French and in English', () => {
    const totals = totalsByCurrency(MIXED);
    expect(
      totalLines(totals, notScrubbed).map((l) =>
        [l.amount, l.changeText, l.label].map(plainSpaces),
      ),
    ).toEqual([
      ['1 100,00 $', '+100,00 $ · +10,00 %', "depuis l'achat"],
      ['1 000,00 $ US', '+200,00 $ US · +25,00 %', "depuis l'achat"],
      ['600,00 €', '\u2212150,00 € · \u221220,00 %', "depuis l'achat"],
    ]);
    // The totals are plain numbers, so the same array serves both languages; only the formatting
    // reads the current one.
    setCurrentLang('en');
    expect(totalLines(totals, notScrubbed).map((l) => [l.amount, l.changeText])).toEqual([
      ['CA$1,100.00', '+CA$100.00 · +10.00%'],
      ['$1,000.00', '+$200.00 · +25.00%'],
      ['€600.00', '\u2212€150.00 · \u221220.00%'],
    ]);
  });

  // Index 1 picks 900 and measures it from the first value, 800, not from the purchase cost: +100,
  // and 100 / 800 is 12.5 %. In the last check, 3 equals the length of the values and is the first
  // index out of range, so the USD line, second after CAD, falls back to its total of 1000.
  it('lets only the history’s currency follow the finger while scrubbing', () => {
    setCurrentLang('en');
    const chart: ChartState = {
      values: [800, 900, 1000],
      times: ['2025-01-01T12:00:00Z', '2025-01-02T12:00:00Z', '2025-01-03T12:00:00Z'],
      currency: 'USD',
      range: '1M',
      scrub: 1,
    };
    const lines = totalLines(totalsByCurrency(MIXED), chart);
    const usd = lines.find((l) => l.currency === 'USD')!;
    expect(usd).toMatchObject({
      amount: '$900.00',
      changeText: '+$100.00 · +12.50%',
      followsFinger: true,
    });
    // Only the year is matched, since the exact form of the date is pointTime's business.
    expect(usd.label).toMatch(/2025/);
    for (const other of lines.filter((l) => l.currency !== 'USD')) {
      expect(other).toMatchObject({ followsFinger: false, label: 'since purchase' });
    }
    // A scrub index past the values is no scrub.
    expect(totalLines(totalsByCurrency(MIXED), { ...chart, scrub: 3 })[1].amount).toBe('$1,000.00');
  });

  // Dividing by a cost of 0 would give Infinity, so ratio answers 0 and pctText puts a plus before
  // it. The change in money is still the full 50.
  it('counts a zero base as no change in percent', () => {
    const lines = totalLines([{ currency: 'USD', value: 50, cost: 0 }], notScrubbed);
    expect(plainSpaces(lines[0].changeText)).toBe('+50,00 $ US · +0,00 %');
  });
});

describe('row texts', () => {
  // Going through Number is what drops the zeros: 2.5 becomes "2.5000" and then "2.5", while the
  // crypto rows keep the padded text.
  it.each([
    [12, false, '12'],
    [2.5, false, '2.5'],
    [0.123456, false, '0.1235'],
    [0.18, true, '0.1800'],
    [3, true, '3.0000'],
  ])('quantity %d (crypto %s) reads %s', (quantity, crypto, text) => {
    expect(quantityText(quantity, crypto)).toBe(text);
  });

  it('signs the holdings by ticker and quantity, in order', () => {
    expect(
      holdingsSignature([
        holding({ ticker: 'AAPL', quantity: 12 }),
        holding({ ticker: 'BTC', quantity: 0.18 }),
      ]),
    ).toBe('AAPL:12,BTC:0.18');
  });
});

describe('the connection caption', () => {
  // Built from local date parts (month 5 is June), so that the expected 9:05 does not hang on the
  // time zone of the machine.
  const at = new Date(2025, 5, 1, 9, 5).toISOString();
  const connected = (holdings: Holding[], syncedAt: string | null): Wallet => ({
    connected: true,
    connection_available: true,
    trading_available: false,
    last_synced_at: syncedAt,
    holdings,
  });

  // The manual row's institution is left out and the repeated broker is named once. The h of the
  // hour stays in lower case among the capitals.
  it.each([
    [
      'distinct brokers in order of first appearance',
      [
        holding({ source: 'snaptrade', institution: 'Wealthsimple' }),
        holding({ source: 'manual', institution: 'Ignored' }),
        holding({ source: 'snaptrade', institution: 'Robinhood' }),
        holding({ source: 'snaptrade', institution: 'Wealthsimple' }),
      ],
      at,
      'WEALTHSIMPLE, ROBINHOOD · SYNCHRONISÉ À 09 h 05',
    ],
    [
      'no broker name',
      [holding({ source: 'snaptrade' })],
      null,
      'COURTIER CONNECTÉ · JAMAIS SYNCHRONISÉ',
    ],
  ])('%s', (_case, holdings, syncedAt, caption) => {
    expect(plainSpaces(connectionCaption(connected(holdings, syncedAt)))).toBe(caption);
  });

  // A wallet never synced and no wallet at all both give null, not an empty text, so a caller can
  // test for it.
  it('gives the last sync as a short date and time, or nothing without one', () => {
    setCurrentLang('en');
    expect(plainSpaces(lastSyncText(connected([], at))!)).toBe('Last synced: 6/1/25, 9:05 AM');
    expect(lastSyncText(connected([], null))).toBeNull();
    expect(lastSyncText(null)).toBeNull();
  });
});

describe('keepUnchanged', () => {
  const apple = holding({ ticker: 'AAPL', quantity: 2, current_price: 120 });
  const btc = holding({ ticker: 'BTC', quantity: 0.18, asset_class: 'crypto' });
  const shown: Wallet = {
    connected: true,
    connection_available: true,
    trading_available: false,
    last_synced_at: '2025-06-01T11:00:00Z',
    holdings: [apple, btc],
  };
  // A round trip through JSON gives equal content in new objects, as a fresh answer would, so toBe
  // can tell a kept object from a received one.
  const copy = (value: Wallet): Wallet => JSON.parse(JSON.stringify(value));

  it('keeps the wallet shown when the answer says the same', () => {
    expect(keepUnchanged(shown, copy(shown))).toBe(shown);
  });

  // Rows are matched by source, ticker and currency, then compared as JSON. Only the second
  // quantity changes, so the first row must come back as the very object already shown.
  it('takes a changed wallet, keeping each unchanged holding as it was', () => {
    const next = copy(shown);
    next.holdings[1].quantity = 0.2;
    const out = keepUnchanged(shown, next);
    expect(out).toEqual(next);
    expect(out.holdings[0]).toBe(apple);
    expect(out.holdings[1]).not.toBe(btc);
  });

  // Each change trips a different check: the sync time lies outside the holdings, the reversed
  // rows no longer match index by index, and the removed row changes the length.
  it.each([
    ['a new sync time', (w: Wallet) => ({ ...w, last_synced_at: '2025-06-01T12:00:00Z' })],
    ['holdings in another order', (w: Wallet) => ({ ...w, holdings: [...w.holdings].reverse() })],
    ['a removed holding', (w: Wallet) => ({ ...w, holdings: w.holdings.slice(1) })],
  ])('shows %s', (_label, change) => {
    const next = change(copy(shown));
    const out = keepUnchanged(shown, next);
    expect(out).not.toBe(shown);
    expect(out).toEqual(next);
  });

  // There is nothing to reuse, so the answer itself is returned, not a copy.
  it('takes the answer when nothing was shown', () => {
    const next = copy(shown);
    expect(keepUnchanged(null, next)).toBe(next);
  });
});
