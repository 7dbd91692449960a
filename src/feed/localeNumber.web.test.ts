/*
 * Compares the web build's hand-written number texts with those of the `Intl.NumberFormat`
 * version, over edge values and a generated series, for several ranges of fraction digits in
 * French and English. Both versions read the same current language, so one switch moves both. Two
 * literal texts then pin the separators themselves.
 */
import { setCurrentLang } from '@/i18n/i18n';

import * as phone from './localeNumber';
import { localeNumber } from './localeNumber.web';

afterEach(() => setCurrentLang('fr'));

// Halves, numbers whose binary value sits just under a half, carries, tiny and huge ones.
const EDGES = [
  0, -0, 1, -1, 0.5, 1.5, 2.5, -2.5, 0.125, 1.005, 2.675, 999.995, 9.995, 99999.5, 0.045,
  -0.004, -0.04, 1000, 1234.5, 12345678.125, 1e-7, 1.5e-10, 123456789012345680000, 1e21, 0.1 + 0.2,
];

// A fixed series of figures of every size, as a feed shows them.
function series(): number[] {
  // With a fixed seed every run tests the same figures: the first step gives 7 × 16807 = 117649.
  // The products stay below 2^53, so the remainders are exact.
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: 400 }, () => {
    const value = (next() - 0.3) * 10 ** Math.floor(next() * 13 - 3);
    return Math.round(value * 10 ** Math.floor(next() * 5)) / 10 ** Math.floor(next() * 5);
  });
}

const DIGITS = [
  [0, 0],
  [0, 1],
  [0, 2],
  [1, 1],
  [1, 2],
  [2, 2],
] as const;

describe.each(['fr', 'en'] as const)('numbers written on the web (%s)', (lang) => {
  beforeEach(() => setCurrentLang(lang));

  it.each(DIGITS)('match the platform formatter with %i to %i fraction digits', (min, max) => {
    for (const value of [...EDGES, ...series()]) {
      // The value sits in both pairs so that a failure shows which number differed.
      expect([value, localeNumber(value, min, max)]).toEqual([value, phone.localeNumber(value, min, max)]);
    }
  });

  it('leave what is not a finite number to the platform', () => {
    for (const value of [NaN, Infinity, -Infinity]) {
      expect(localeNumber(value, 0, 2)).toBe(phone.localeNumber(value, 0, 2));
    }
  });
});

it('groups and marks decimals as each language writes them', () => {
  expect(localeNumber(1234567.891, 2, 2)).toBe('1\u00a0234\u00a0567,89');
  setCurrentLang('en');
  expect(localeNumber(1234567.891, 2, 2)).toBe('1,234,567.89');
});
