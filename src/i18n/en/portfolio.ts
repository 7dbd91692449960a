import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the portfolio subsystem, keyed by their French source text. */
export const portfolio = {
  // Chart range labels.
  '1J': '1D',
  '1S': '1W',
  '1M': '1M',
  '3M': '3M',
  '1A': '1Y',
} as const satisfies Dictionary;
