import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the watchlist subsystem, keyed by their French source text. */
export const watchlist = {} as const satisfies Dictionary;
