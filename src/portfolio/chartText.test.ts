/*
 * Pins the exact wording and times shown beside a chart, in French and English. The language is
 * module-wide state: cases that depend on it set it before calling, and the hook after each test
 * puts French back so that no choice leaks into the next one. Times are checked in two steps, an
 * ISO time spread over a range and the text made from such a time.
 */
import { setCurrentLang } from '@/i18n/i18n';
import { chartSummary, pointSummary, pointTime, spreadTime } from '@/portfolio/chartText';

afterEach(() => setCurrentLang('fr'));

// 9:30 on 14 March 2025 in the machine's own zone.
const AT = new Date(2025, 2, 14, 9, 30).toISOString();

describe('pointTime', () => {
  it.each([
    ['en', '1D', '09:30 a.m.'],
    ['fr', '1D', '09 h 30'],
    ['en', '1W', 'Fri, Mar 14, 09:30 a.m.'],
    ['fr', '1W', 'ven. 14 mars, 09 h 30'],
    ['en', '1M', 'Mar 14, 2025'],
    ['fr', '3M', '14 mars 2025'],
    ['fr', '1Y', '14 mars 2025'],
  ] as const)('in %s on %s', (lang, range, text) => {
    setCurrentLang(lang);
    // Both the building of AT and the formatting use the machine's zone, so 9:30 comes out
    // wherever the tests run.
    expect(pointTime(AT, range)).toBe(text);
  });

  it.each([[undefined], [null], [''], ['not a date']])('gives the empty text for %j', (time) => {
    expect(pointTime(time, '1D')).toBe('');
  });
});

describe('spreadTime', () => {
  const now = Date.parse('2025-03-14T12:00:00Z');
  const day = 86_400_000;
  it.each([
    [0, 30, '1M', now - 30 * day],
    [29, 30, '1M', now],
    [0, 1, '1M', now - 30 * day], // one point lies a whole span back
    [1, 3, '1D', now - 11_700_000], // halfway through a 6.5-hour session
    [0, 2, '1Y', now - 365 * day],
    [45, 91, '3M', now - 45.5 * day],
  ] as const)('(%d, %d, %s)', (index, count, range, at) => {
    // Passing `now` keeps the clock out of the result. For index 45 of 91, 1 - 45 / 90 leaves half
    // of the 91-day span, hence 45.5 days back.
    expect(spreadTime(index, count, range, now)).toBe(new Date(at).toISOString());
  });

  it('is given in UTC', () => {
    expect(spreadTime(29, 30, '1M', now)).toBe('2025-03-14T12:00:00.000Z');
  });
});

describe('what a screen reader hears', () => {
  const dollars = (v: number) => `$${v.toFixed(2)}`;

  it.each([
    [
      'fr',
      [100, 90, 110],
      '1M',
      'sur 1 mois : de $100.00 à $110.00, en hausse de $10.00 (+10,00\u00a0%).',
    ],
    ['en', [100, 90, 110], '1M', 'over 1 month: from $100.00 to $110.00, up $10.00 (+10.00%).'],
    ['en', [200, 150], '1D', 'today: from $200.00 to $150.00, down $50.00 (\u221225.00%).'],
    ['fr', [5, 5], '1Y', 'sur 1 an : de $5.00 à $5.00, sans changement.'],
    ['en', [0, 5], undefined, 'From $0.00 to $5.00, up $5.00.'],
    ['en', [5], '1M', 'No data for this period.'],
  ] as const)('in %s, %j over %s', (lang, values, range, text) => {
    setCurrentLang(lang);
    // A start of 0 gives no percentage, since the change would be divided by zero; equal ends give
    // words without an amount.
    expect(chartSummary(values, dollars, range)).toBe(text);
  });

  it('measures a change from a negative start by its size, so a rise reads as a rise', () => {
    setCurrentLang('en');
    // The change is 50 and is divided by |-100|, giving +50%; dividing by -100 would say "up"
    // beside a negative percentage.
    expect(chartSummary([-100, -50], dollars)).toBe(
      'From $-100.00 to $-50.00, up $50.00 (+50.00%).',
    );
  });

  it('reads the point under the finger with its time and its change since the first point', () => {
    setCurrentLang('en');
    expect(pointSummary([100, 80, 120], 1, dollars, 'Mar 14, 2025')).toBe(
      'Mar 14, 2025: $80.00, down $20.00 (\u221220.00%)',
    );
    expect(pointSummary([100, 80, 120], 2, dollars, '')).toBe('$120.00, up $20.00 (+20.00%)');
    expect(pointSummary([100, 80], 5, dollars, '')).toBe('');
  });
});
