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
  // Wallet tab.
  'Hors ligne — dernières positions connues.': 'Offline — last known positions.',
  'Synchronisation impossible.': 'Can’t sync.',
  'Connexion impossible': 'Can’t connect',
  Erreur: 'Error',
  'Déconnecter ton courtier ?': 'Disconnect your broker?',
  'KALO supprimera l’accès en lecture et les positions importées. Tes positions ajoutées à la main restent.':
    'KALO will remove read access and the imported positions. Positions you added by hand stay.',
  Déconnecter: 'Disconnect',
  'ton courtier': 'your broker',
  'Importé depuis {broker} — modifie-le chez ton courtier.':
    'Imported from {broker} — change it at your broker.',
  'Retirer {ticker} ?': 'Remove {ticker}?',
  'Tu ne seras plus notifié sur cette position.': 'You won’t be notified about this position anymore.',
  Retirer: 'Remove',
  "depuis l'achat": 'since purchase',
  'COURTIER CONNECTÉ': 'BROKER CONNECTED',
  'synchronisé à {time}': 'synced at {time}',
  'jamais synchronisé': 'never synced',
  'Dernière synchronisation : {when}': 'Last synced: {when}',
  'Ajouté à la main': 'Added by hand',
  // End of wallet tab.
} as const satisfies Dictionary;
