import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the instrument subsystem, keyed by their French source text. */
export const instrument = {} as const satisfies Dictionary;
