import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the instrument subsystem, keyed by their French source text. */
export const instrument = {
  // Trade sheet.
  'Choisis le compte qui passera l’ordre.': 'Choose the account that will place the order.',
  'Indique un prix limite.': 'Enter a limit price.',
  'Tu détiens {n} unités.': 'You hold {n} units.',
  "Comptes indisponibles pour l'instant.": 'Accounts unavailable for now.',
  "Le courtier n'a pas répondu.": 'The broker did not answer.',
  // Price alerts.
  'Entre un prix, par exemple 120.': 'Enter a price, for example 120.',
  // Expectations card.
  ÉLEVÉES: 'HIGH',
  MODÉRÉES: 'MODERATE',
  FAIBLES: 'LOW',
  // End of instrument.
} as const satisfies Dictionary;
