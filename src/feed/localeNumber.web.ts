// Numbers on the web, written from the number's own digits in the two locales the app speaks:
// the browser's first number formatter of a run costs about 15 ms to build (60 to 90 ms on a
// slow phone), and the first fact card is drawn with figures. The texts are those of
// Intl.NumberFormat with the same fraction digits (rounding half away from zero on the
// shortest decimal form of the number, as it does), which a test holds them to.
import { locale } from '@/i18n/i18n';

import type * as Phone from './localeNumber';

const MARKS = {
  'fr-CA': { group: '\u00a0', decimal: ',' },
  'en-US': { group: ',', decimal: '.' },
} as const;

/** The integer and fraction digits of a finite, non-negative number's shortest decimal form. */
function digitsOf(magnitude: number): [string, string] {
  const text = String(magnitude);
  const e = text.indexOf('e');
  if (e < 0) {
    const [whole, fraction = ''] = text.split('.');
    return [whole, fraction];
  }
  const [whole, fraction = ''] = text.slice(0, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(e + 1));
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

/** Adds one to a string of decimal digits. */
function increment(digits: string): string {
  let out = '';
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') {
    out = '0' + out;
    i--;
  }
  return i < 0 ? '1' + out : digits.slice(0, i) + String(Number(digits[i]) + 1) + out;
}

export const localeNumber: typeof Phone.localeNumber = (value, minDigits, maxDigits) => {
  if (!Number.isFinite(value)) return new Intl.NumberFormat(locale()).format(value);
  const marks = MARKS[locale()];
  let [whole, fraction] = digitsOf(Math.abs(value));
  if (fraction.length > maxDigits) {
    const up = fraction[maxDigits] >= '5';
    fraction = fraction.slice(0, maxDigits);
    if (up) {
      const rounded = increment(whole + fraction);
      whole = rounded.slice(0, rounded.length - maxDigits) || '0';
      fraction = rounded.slice(rounded.length - maxDigits);
    }
  }
  fraction = fraction.replace(/0+$/, '');
  if (fraction.length < minDigits) fraction = fraction.padEnd(minDigits, '0');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, marks.group);
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return sign + grouped + (fraction ? marks.decimal + fraction : '');
};
