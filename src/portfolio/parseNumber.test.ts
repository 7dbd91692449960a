import { setCurrentLang } from '@/i18n/i18n';

import { parseNumber } from './parseNumber';

const NB = '\u00a0';
const NNB = '\u202f';

// Text typed, what French reads, what English reads (null: refused).
const rows: [string, number | null, number | null][] = [
  ['10', 10, 10],
  ['  12 ', 12, 12],
  ['+3', 3, 3],
  ['2.5', 2.5, 2.5],
  ['0.001', 0.001, 0.001],
  ['1e3', 1000, 1000],
  // A comma: decimal in French, thousands in English, and unclear when it cannot group.
  ['2,5', 2.5, null],
  ['1,500', 1.5, 1500],
  ['1,500.25', null, 1500.25],
  ['12,345,678', null, 12_345_678],
  ['0,001', 0.001, null],
  [',5', 0.5, null],
  ['1,50', 1.5, null],
  ['2,5E-1', 0.25, null],
  ['0,500', 0.5, null],
  // Spaces of every kind group thousands in both languages, and only thousands.
  ['1 234,5', 1234.5, null],
  [`1${NB}234,5`, 1234.5, null],
  [`1${NNB}234`, 1234, 1234],
  ['1 500', 1500, 1500],
  ['1 500.5', 1500.5, 1500.5],
  ['12 34', null, null],
  ['1 2345', null, null],
  // A point before exactly three digits could be a grouping in French.
  ['1.500', null, 1.5],
  ['1.5000', 1.5, 1.5],
  ['1.000,5', null, null],
  ['1,000.5', null, 1000.5],
  ['1,5,5', null, null],
];

const refused = [
  '',
  '   ',
  '0',
  '0,0',
  '0.0',
  '-2',
  '-1,500',
  'abc',
  '12abc',
  '0x10',
  'Infinity',
  '1e400',
  '.',
  ',',
  'e5',
];

describe('parseNumber', () => {
  afterEach(() => setCurrentLang('fr'));

  it.each(rows)('reads %j as %p in French and %p in English', (text, fr, en) => {
    expect(parseNumber(text, 'fr')).toBe(fr);
    expect(parseNumber(text, 'en')).toBe(en);
  });

  it.each(refused)('gives none for %j in both languages', (text) => {
    expect(parseNumber(text, 'fr')).toBeNull();
    expect(parseNumber(text, 'en')).toBeNull();
  });

  it("reads by the app's language when none is given", () => {
    setCurrentLang('en');
    expect(parseNumber('1,500')).toBe(1500);
    setCurrentLang('fr');
    expect(parseNumber('1,500')).toBe(1.5);
  });
});
