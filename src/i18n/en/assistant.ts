import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the assistant subsystem, keyed by their French source text. */
export const assistant = {
  'Pas de réponse, réessaie.': 'No answer, try again.',
} as const satisfies Dictionary;
