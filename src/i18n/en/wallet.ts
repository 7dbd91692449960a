import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the wallet tab, the demo wallet and the price chart. */
export const wallet = {
  // Price chart.
  "aujourd'hui": 'today',
  'sur 1 semaine': 'over 1 week',
  'sur 1 mois': 'over 1 month',
  'sur 3 mois': 'over 3 months',
  'sur 1 an': 'over 1 year',
  'sans changement': 'unchanged',
  'en hausse de {amount}': 'up {amount}',
  'en baisse de {amount}': 'down {amount}',
  'Aucune donnée pour cette période.': 'No data for this period.',
  'De {first} à {last}, {change}.': 'From {first} to {last}, {change}.',
  '{period} : de {first} à {last}, {change}.': '{period}: from {first} to {last}, {change}.',
  '{value}, {change}': '{value}, {change}',
  '{time} : {value}, {change}': '{time}: {value}, {change}',
  'Graphique du cours': 'Price chart',
  'Période du graphique': 'Chart period',
  // End of price chart.
} as const satisfies Dictionary;
