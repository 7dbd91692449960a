// A number in the app's locale with a range of fraction digits, as the platform formats it.
// The web build writes it itself (localeNumber.web.ts).
import { locale } from '@/i18n/i18n';

// Building a number formatter costs far more than using one; the formats ask for the same few.
const formatters = new Map<string, Intl.NumberFormat>();

/** `value` with at least `minDigits` and at most `maxDigits` fraction digits, grouped. */
export function localeNumber(value: number, minDigits: number, maxDigits: number): string {
  const loc = locale();
  const key = `${loc}|${minDigits}|${maxDigits}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.NumberFormat(loc, {
      minimumFractionDigits: minDigits,
      maximumFractionDigits: maxDigits,
    });
    formatters.set(key, found);
  }
  return found.format(value);
}
