import { setCurrentLang, type Lang } from '@/i18n/i18n';

import {
  bigDollars,
  eventLabel,
  factAge,
  factCaption,
  gapText,
  perShare,
  plain,
  signedPct,
  withUnit,
} from './formats';

// Plain spaces are ours; the locale's group separator inside a number is a no-break space.
const NB = '\u00a0';
const MINUS = '\u2212';

function inLang<T>(lang: Lang, run: () => T): T {
  setCurrentLang(lang);
  try {
    return run();
  } finally {
    setCurrentLang('fr');
  }
}

type Row = [string, () => string, string, string];

describe('number formats', () => {
  const rows: Row[] = [
    ['plain 1234.5', () => plain(1234.5), `1${NB}234,50`, '1,234.50'],
    ['plain -3.14159 with 3 digits', () => plain(-3.14159, 3), '-3,142', '-3.142'],
    ['perShare -1.25', () => perShare(-1.25), `${MINUS}1,25 $`, '-$1.25'],
    ['perShare -0.5', () => perShare(-0.5), `${MINUS}0,50 $`, '-$0.50'],
    ['perShare 2', () => perShare(2), '2,00 $', '$2.00'],
    ['bigDollars 2 345 000 000', () => bigDollars(2_345_000_000), '2,35 milliards $', '$2.35 billion'],
    ['bigDollars 123 400 000 000', () => bigDollars(123_400_000_000), '123,4 milliards $', '$123.4 billion'],
    ['bigDollars 950 000', () => bigDollars(950_000), `950${NB}000 $`, '$950,000'],
    ['bigDollars 999 999', () => bigDollars(999_999), `999${NB}999 $`, '$999,999'],
    ['bigDollars 1 000 000', () => bigDollars(1_000_000), '1,00 millions $', '$1.00 million'],
    ['bigDollars 99 990 000 000', () => bigDollars(99_990_000_000), '99,99 milliards $', '$99.99 billion'],
    ['bigDollars 100 000 000 000', () => bigDollars(100_000_000_000), '100,0 milliards $', '$100.0 billion'],
    ['bigDollars -2 500 000 000', () => bigDollars(-2_500_000_000), '-2,50 milliards $', '$-2.50 billion'],
    ['withUnit 3 %', () => withUnit(3, '%'), '3,0 %', '3.0%'],
    ['withUnit 4 K', () => withUnit(4, 'K'), '4 K', '4K'],
    ['withUnit 4.2 no unit', () => withUnit(4.2), '4,2', '4.2'],
    ['withUnit 4 no unit', () => withUnit(4), '4', '4'],
    ['withUnit 4 empty unit', () => withUnit(4, ''), '4', '4'],
    ['withUnit 1234.56 K', () => withUnit(1234.56, 'K'), `1${NB}234,6 K`, '1,234.6K'],
    ['signedPct 2.3', () => signedPct(2.3), '+2,3 %', '+2.3%'],
    ['signedPct 0', () => signedPct(0), '0,0 %', '0.0%'],
    ['signedPct -1.2', () => signedPct(-1.2), `${MINUS}1,2 %`, '-1.2%'],
    ['signedPct -0.04', () => signedPct(-0.04), `${MINUS}0,0 %`, '-0.0%'],
    ['signedPct 12.345 with 2 digits', () => signedPct(12.345, 2), '+12,35 %', '+12.35%'],
  ];

  it.each(rows)('%s', (_name, format, fr, en) => {
    expect(inLang('fr', format)).toBe(fr);
    expect(inLang('en', format)).toBe(en);
  });
});

describe('gap text', () => {
  const rows: [string, Parameters<typeof gapText>[0], string, string][] = [
    ['points -0.3', { points: -0.3 }, `${MINUS}0,3 pt`, `${MINUS}0.3 pt`],
    ['points 2', { points: 2 }, '+2 pt', '+2 pt'],
    ['points 0', { points: 0 }, `${MINUS}0 pt`, `${MINUS}0 pt`],
    ['points 1234.56', { points: 1234.56 }, `+1${NB}234,6 pt`, '+1,234.6 pt'],
    ['points win over pct', { points: 1.5, pct: 9 }, '+1,5 pt', '+1.5 pt'],
    ['pct only', { pct: -4.25 }, `${MINUS}4,3 %`, '-4.3%'],
    ['neither', {}, '', ''],
  ];

  it.each(rows)('%s', (_name, surprise, fr, en) => {
    expect(inLang('fr', () => gapText(surprise))).toBe(fr);
    expect(inLang('en', () => gapText(surprise))).toBe(en);
  });
});

describe('fact age', () => {
  const now = Date.parse('2025-03-10T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  it.each([
    ['59 seconds', ago(59_000), "à l'instant", 'just now'],
    ['in the future', ago(-5 * MIN), "à l'instant", 'just now'],
    ['5 minutes', ago(5 * MIN + 30_000), '5 min', '5 min'],
    ['60 minutes', ago(60 * MIN), '1 h', '1 h'],
    ['23 h 59', ago(24 * HOUR - MIN), '23 h', '23 h'],
    ['47 hours', ago(47 * HOUR), '1 j', '1 d'],
    ['49 hours', ago(49 * HOUR), '2 j', '2 d'],
    ['an unreadable time', 'not a date', "à l'instant", 'just now'],
  ])('%s', (_name, createdAt, fr, en) => {
    expect(inLang('fr', () => factAge(createdAt, now))).toBe(fr);
    expect(inLang('en', () => factAge(createdAt, now))).toBe(en);
  });
});

describe('fact caption', () => {
  const now = Date.parse('2025-03-10T12:00:00Z');
  const base = { event_type: 'earnings', created_at: new Date(now - 3 * 3_600_000).toISOString() };

  it.each([
    ['a plain fact', base, 'RÉSULTATS · 3 h', 'EARNINGS · 3 h'],
    ['an unknown kind', { ...base, event_type: 'stock_split' }, 'STOCK_SPLIT · 3 h', 'STOCK_SPLIT · 3 h'],
    [
      'a look-through fact',
      { ...base, about_name: 'Nvidia', filed_under: 'x', filed_under_name: 'Semis' },
      'NVIDIA · SEMIS · RÉSULTATS · 3 h',
      'NVIDIA · SEMIS · EARNINGS · 3 h',
    ],
    ['a grouping without a name', { ...base, filed_under: 'x' }, 'MARCHÉ · RÉSULTATS · 3 h', 'MARKET · EARNINGS · 3 h'],
  ])('%s', (_name, fact, fr, en) => {
    expect(inLang('fr', () => factCaption(fact, now))).toBe(fr);
    expect(inLang('en', () => factCaption(fact, now))).toBe(en);
  });

  it('does not mistake an inherited name for a kind', () => {
    expect(eventLabel('constructor')).toBe('CONSTRUCTOR');
  });
});
