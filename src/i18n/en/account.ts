import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the account subsystem, keyed by their French source text. */
export const account = {} as const satisfies Dictionary;
