/*
 * Checks the feed's figures, captions and ages in French and in English. The formatters read a
 * global current language when they run, so most cases go through inLang, which sets the language,
 * calls the formatter and puts French back. Tables pair one input with both expected texts, and
 * the number table serves a second time to look for breakable spaces and hyphens. Ages are
 * measured against a fixed instant passed as an argument, which keeps them independent of the
 * clock.
 */
import { setCurrentLang, type Lang } from '@/i18n/i18n';

import {
  bigDollars,
  captionCase,
  eventLabel,
  factAge,
  factCaption,
  gapText,
  perShare,
  plain,
  signedPct,
  withUnit,
} from './formats';

// French figures keep their pieces together with no-break spaces; negatives use U+2212.
const NB = '\u00a0';
/**
 * Declared here rather than imported, so that a changed constant in formats.ts makes the
 * expectations fail.
 */
const MINUS = '\u2212';

/**
 * The finally block restores French even when the formatter throws, so a failing English case
 * can't change the language of the tests after it. It goes back to 'fr' whatever the language was
 * before.
 */
function inLang<T>(lang: Lang, run: () => T): T {
  setCurrentLang(lang);
  try {
    return run();
  } finally {
    setCurrentLang('fr');
  }
}

/**
 * Case name, formatter call, French text, English text. The call is wrapped in a function because
 * a value computed while the table is built would be fixed in one language.
 */
type Row = [string, () => string, string, string];

describe('number formats', () => {
  // Several rows sit on a boundary. 999,999 is written in full while 1,000,000 switches to
  // "million"; 99.99 billion keeps two decimals, but from 100 on there is one. The minus also
  // moves: perShare puts it before the currency mark (−$1.25), whereas bigDollars formats the
  // signed number first, which gives $−2.50 billion in English.
  const rows: Row[] = [
    ['plain 1234.5', () => plain(1234.5), `1${NB}234,50`, '1,234.50'],
    ['plain -3.14159 with 3 digits', () => plain(-3.14159, 3), `${MINUS}3,142`, `${MINUS}3.142`],
    ['perShare -1.25', () => perShare(-1.25), `${MINUS}1,25${NB}$`, `${MINUS}$1.25`],
    ['perShare -0.5', () => perShare(-0.5), `${MINUS}0,50${NB}$`, `${MINUS}$0.50`],
    ['perShare 2', () => perShare(2), `2,00${NB}$`, '$2.00'],
    ['perShare 3.76 CAD', () => perShare(3.76, 'CAD'), `3,76${NB}$${NB}CA`, 'C$3.76'],
    [
      'perShare -0.2 cad',
      () => perShare(-0.2, 'cad'),
      `${MINUS}0,20${NB}$${NB}CA`,
      `${MINUS}C$0.20`,
    ],
    ['perShare 1.5 EUR', () => perShare(1.5, 'EUR'), `1,50${NB}€`, '€1.50'],
    ['perShare 1.5 CHF', () => perShare(1.5, 'CHF'), `1,50${NB}CHF`, `1.50${NB}CHF`],
    ['perShare 1.5 USD', () => perShare(1.5, 'USD'), `1,50${NB}$`, '$1.50'],
    [
      'bigDollars 2 345 000 000',
      () => bigDollars(2_345_000_000),
      `2,35${NB}milliards${NB}$`,
      `$2.35${NB}billion`,
    ],
    [
      'bigDollars 1.9 billion CAD',
      () => bigDollars(1_900_000_000, 'CAD'),
      `1,90${NB}milliards${NB}$${NB}CA`,
      `C$1.90${NB}billion`,
    ],
    [
      'bigDollars 123 400 000 000',
      () => bigDollars(123_400_000_000),
      `123,4${NB}milliards${NB}$`,
      `$123.4${NB}billion`,
    ],
    ['bigDollars 950 000', () => bigDollars(950_000), `950${NB}000${NB}$`, '$950,000'],
    ['bigDollars 999 999', () => bigDollars(999_999), `999${NB}999${NB}$`, '$999,999'],
    [
      'bigDollars 1 000 000',
      () => bigDollars(1_000_000),
      `1,00${NB}millions${NB}$`,
      `$1.00${NB}million`,
    ],
    [
      'bigDollars 99 990 000 000',
      () => bigDollars(99_990_000_000),
      `99,99${NB}milliards${NB}$`,
      `$99.99${NB}billion`,
    ],
    [
      'bigDollars 100 000 000 000',
      () => bigDollars(100_000_000_000),
      `100,0${NB}milliards${NB}$`,
      `$100.0${NB}billion`,
    ],
    [
      'bigDollars -2 500 000 000',
      () => bigDollars(-2_500_000_000),
      `${MINUS}2,50${NB}milliards${NB}$`,
      `$${MINUS}2.50${NB}billion`,
    ],
    ['withUnit 3 %', () => withUnit(3, '%'), `3,0${NB}%`, '3.0%'],
    ['withUnit 2.25 %', () => withUnit(2.25, '%'), `2,25${NB}%`, '2.25%'],
    ['withUnit 2.3 %', () => withUnit(2.3, '%'), `2,3${NB}%`, '2.3%'],
    ['withUnit 2.256 %', () => withUnit(2.256, '%'), `2,26${NB}%`, '2.26%'],
    ['withUnit -0.25 %', () => withUnit(-0.25, '%'), `${MINUS}0,25${NB}%`, `${MINUS}0.25%`],
    ['withUnit 4 K', () => withUnit(4, 'K'), `4${NB}K`, '4K'],
    ['withUnit -16 K', () => withUnit(-16, 'K'), `${MINUS}16${NB}K`, `${MINUS}16K`],
    ['withUnit 4.2 no unit', () => withUnit(4.2), '4,2', '4.2'],
    ['withUnit 4.25 no unit', () => withUnit(4.25), '4,25', '4.25'],
    ['withUnit 4 no unit', () => withUnit(4), '4', '4'],
    ['withUnit 4 empty unit', () => withUnit(4, ''), '4', '4'],
    ['withUnit 1234.56 K', () => withUnit(1234.56, 'K'), `1${NB}234,56${NB}K`, '1,234.56K'],
    ['signedPct 2.3', () => signedPct(2.3), `+2,3${NB}%`, '+2.3%'],
    ['signedPct 0', () => signedPct(0), `0,0${NB}%`, '0.0%'],
    ['signedPct -1.2', () => signedPct(-1.2), `${MINUS}1,2${NB}%`, `${MINUS}1.2%`],
    ['signedPct -0.04', () => signedPct(-0.04), `${MINUS}0,0${NB}%`, `${MINUS}0.0%`],
    ['signedPct 12.345 with 2 digits', () => signedPct(12.345, 2), `+12,35${NB}%`, '+12.35%'],
  ];

  it.each(rows)('%s', (_name, format, fr, en) => {
    expect(inLang('fr', format)).toBe(fr);
    expect(inLang('en', format)).toBe(en);
  });

  it('never puts a breakable space or a hyphen into a figure', () => {
    for (const lang of ['fr', 'en'] as const) {
      // The class holds an ordinary space and an ASCII hyphen, so U+00A0 and U+2212 pass. Rows
      // added to the table are covered here too.
      for (const [, format] of rows) expect(inLang(lang, format)).not.toMatch(/[ -]/);
    }
  });
});

describe('gap text', () => {
  // Points and percent treat zero differently: zero points read −0, while signedPct gives zero no
  // sign. Points show at most one decimal, so 2 stays "+2" and 1234.56 becomes 1,234.6. When both
  // are given, the percent is ignored.
  const rows: [string, Parameters<typeof gapText>[0], string, string][] = [
    ['points -0.3', { points: -0.3 }, `${MINUS}0,3${NB}pt`, `${MINUS}0.3${NB}pt`],
    ['points 2', { points: 2 }, `+2${NB}pt`, `+2${NB}pt`],
    ['points 0', { points: 0 }, `${MINUS}0${NB}pt`, `${MINUS}0${NB}pt`],
    ['points 1234.56', { points: 1234.56 }, `+1${NB}234,6${NB}pt`, `+1,234.6${NB}pt`],
    ['points win over pct', { points: 1.5, pct: 9 }, `+1,5${NB}pt`, `+1.5${NB}pt`],
    ['pct only', { pct: -4.25 }, `${MINUS}4,3${NB}%`, `${MINUS}4.3%`],
    ['neither', {}, '', ''],
  ];

  it.each(rows)('%s', (_name, surprise, fr, en) => {
    expect(inLang('fr', () => gapText(surprise))).toBe(fr);
    expect(inLang('en', () => gapText(surprise))).toBe(en);
  });
});

describe('caption case', () => {
  // An H goes back to lower case only after a digit and one space, and only if no letter or digit
  // follows. "13 h 30" therefore keeps its h, while "3 heures" becomes "3 HEURES" because an E
  // comes next. The no-break space counts as that space.
  it.each([
    ['jeu. 12 mars · 13 h 30', 'JEU. 12 MARS · 13 h 30'],
    [`synchronisé à 09${NB}h${NB}05`, `SYNCHRONISÉ À 09${NB}h${NB}05`],
    ['vers 8 h', 'VERS 8 h'],
    ['3 heures · 4 hommes', '3 HEURES · 4 HOMMES'],
    ['thu, mar 12 · 1:30 pm', 'THU, MAR 12 · 1:30 PM'],
  ])('%j reads %j', (text, expected) => {
    expect(captionCase(text)).toBe(expected);
  });
});

describe('fact age', () => {
  const now = Date.parse('2025-03-10T12:00:00Z');
  // A negative argument gives a time in the future.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Each unit is rounded down: 5 min 30 s reads 5 min, and 47 hours make 1 day. An unreadable date
  // gives NaN minutes, which fails the "at least 1" test just as a future time does, so both read
  // as now.
  it.each([
    ['59 seconds', ago(59_000), "à l'instant", 'just now'],
    ['in the future', ago(-5 * MIN), "à l'instant", 'just now'],
    ['5 minutes', ago(5 * MIN + 30_000), `5${NB}min`, `5${NB}min`],
    ['60 minutes', ago(60 * MIN), `1${NB}h`, `1${NB}h`],
    ['23 h 59', ago(24 * HOUR - MIN), `23${NB}h`, `23${NB}h`],
    ['47 hours', ago(47 * HOUR), `1${NB}j`, `1${NB}d`],
    ['49 hours', ago(49 * HOUR), `2${NB}j`, `2${NB}d`],
    ['an unreadable time', 'not a date', "à l'instant", 'just now'],
  ])('%s', (_name, createdAt, fr, en) => {
    expect(inLang('fr', () => factAge(createdAt, now))).toBe(fr);
    expect(inLang('en', () => factAge(createdAt, now))).toBe(en);
  });
});

describe('fact caption', () => {
  const now = Date.parse('2025-03-10T12:00:00Z');
  const base = { event_type: 'earnings', created_at: new Date(now - 3 * 3_600_000).toISOString() };

  // Optional parts come first, then kind and age. The age is added without upper-casing, which
  // keeps the "h" small. The filed_under value is never shown: it only decides whether a grouping
  // appears, with "Marché" standing in when the name is absent.
  it.each([
    ['a plain fact', base, `RÉSULTATS · 3${NB}h`, `EARNINGS · 3${NB}h`],
    [
      'an unknown kind',
      { ...base, event_type: 'stock_split' },
      `STOCK_SPLIT · 3${NB}h`,
      `STOCK_SPLIT · 3${NB}h`,
    ],
    [
      'a look-through fact',
      { ...base, about_name: 'Nvidia', filed_under: 'x', filed_under_name: 'Semis' },
      `NVIDIA · SEMIS · RÉSULTATS · 3${NB}h`,
      `NVIDIA · SEMIS · EARNINGS · 3${NB}h`,
    ],
    [
      'a grouping without a name',
      { ...base, filed_under: 'x' },
      `MARCHÉ · RÉSULTATS · 3${NB}h`,
      `MARKET · EARNINGS · 3${NB}h`,
    ],
  ])('%s', (_name, fact, fr, en) => {
    expect(inLang('fr', () => factCaption(fact, now))).toBe(fr);
    expect(inLang('en', () => factCaption(fact, now))).toBe(en);
  });

  it('does not mistake an inherited name for a kind', () => {
    // An object literal inherits "constructor" from Object.prototype, so a plain lookup would find
    // a function instead of a label. The own-property check sends it down the raw-value path,
    // which needs no translation and hence no inLang.
    expect(eventLabel('constructor')).toBe('CONSTRUCTOR');
  });
});
