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
  'ATTENTES DU MARCHÉ': 'MARKET EXPECTATIONS',
  'Niveau {n} sur 100': 'Level {n} out of 100',
  'Résultats : {day}': 'Earnings: {day}',
  'Consensus : {eps} par action': 'Consensus: {eps} per share',
  '{n} analystes': '{n} analysts',
  'de {low} à {high}': 'from {low} to {high}',
  'Chiffre d’affaires attendu : {amount}': 'Expected revenue: {amount}',
  'Un an plus tôt : {eps}': 'A year earlier: {eps}',
  'DERNIERS RÉSULTATS CONTRE LE CONSENSUS': 'LATEST RESULTS AGAINST THE CONSENSUS',
  ANALYSTES: 'ANALYSTS',
  '{buy} achat · {hold} conserver · {sell} vendre': '{buy} buy · {hold} hold · {sell} sell',
  'objectif moyen {price} $': 'average target ${price}',
  'CE QUE LE MARCHÉ ATTEND, MESURÉ PAR KALO. CE N’EST NI UNE PRÉVISION NI UN CONSEIL.':
    'WHAT THE MARKET EXPECTS, MEASURED BY KALO. IT IS NEITHER A FORECAST NOR ADVICE.',
  // Price alerts card.
  'ALERTES DE PRIX': 'PRICE ALERTS',
  'Une notification quand {ticker} franchit le prix que tu choisis.':
    'A notification when {ticker} crosses the price you choose.',
  'Prix ({currency})': 'Price ({currency})',
  'Prix de l’alerte': 'Alert price',
  Créer: 'Create',
  'Si le cours monte à {price}': 'If the price rises to {price}',
  'Si le cours descend à {price}': 'If the price falls to {price}',
  '{price} atteint le {date}': '{price} reached on {date}',
  'Supprimer l’alerte': 'Delete the alert',
  'Chargement des alertes': 'Loading the alerts',
  // Stock detail.
  'Autorisation impossible': 'Authorization failed',
  'Cours indisponible pour ce symbole.': 'Price unavailable for this symbol.',
  'TA POSITION': 'YOUR POSITION',
  Acheter: 'Buy',
  Vendre: 'Sell',
  'mon courtier': 'my broker',
  'TU PASSES CET ORDRE TOI-MÊME, CHEZ TON COURTIER. KALO NE RECOMMANDE NI D’ACHETER NI DE VENDRE.':
    'YOU PLACE THIS ORDER YOURSELF, AT YOUR BROKER. KALO RECOMMENDS NEITHER BUYING NOR SELLING.',
  'Chargement du cours': 'Loading the price',
  'Graphique du cours': 'Price chart',
  // End of instrument.
} as const satisfies Dictionary;
