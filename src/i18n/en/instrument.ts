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
  // Trade sheet: accounts.
  '0 $ de commission': '$0 commission',
  '{amount} de commission': '{amount} commission',
  'pas de conversion': 'no conversion',
  '0 % de conversion': '0% conversion',
  'jusqu’à {pct} % de conversion': 'up to {pct}% conversion',
  '{cash} disponible': '{cash} available',
  'Frais non renseignés': 'Fees not provided',
  'LECTURE SEULE — RECONNECTE POUR AUTORISER LES ORDRES': 'READ-ONLY — RECONNECT TO ALLOW ORDERS',
  'ORDRES NON DISPONIBLES VIA KALO — OUVRE SON APPLICATION':
    'ORDERS NOT AVAILABLE THROUGH KALO — OPEN ITS APP',
  // Trade sheet.
  ACHETER: 'BUY',
  VENDRE: 'SELL',
  COMPTE: 'ACCOUNT',
  'Aucun compte courtier connecté.': 'No broker account connected.',
  'Chargement des comptes': 'Loading the accounts',
  'Autoriser les ordres chez mon courtier': 'Allow orders at my broker',
  'QUANTITÉ (TU EN AS {n})': 'QUANTITY (YOU HAVE {n})',
  'AU MARCHÉ': 'MARKET',
  LIMITE: 'LIMIT',
  'PRIX LIMITE': 'LIMIT PRICE',
  "Vérifier l'ordre": 'Check the order',
  "Type d'ordre": 'Order type',
  'Sens de l’ordre': 'Order side',
  COURTIER: 'BROKER',
  ORDRE: 'ORDER',
  'PRIX ESTIMÉ': 'ESTIMATED PRICE',
  'MONTANT ESTIMÉ': 'ESTIMATED AMOUNT',
  COMMISSION: 'COMMISSION',
  'FRAIS DE CONVERSION': 'CONVERSION FEE',
  'LIQUIDITÉS APRÈS': 'CASH AFTER',
  'ESTIMATION FOURNIE PAR TON COURTIER.': 'ESTIMATE PROVIDED BY YOUR BROKER.',
  'FRAIS ESTIMÉS D’APRÈS LA GRILLE PUBLIÉE PAR LE COURTIER ; LE MONTANT FINAL EST CELUI DU COURTIER.':
    'FEES ESTIMATED FROM THE BROKER’S PUBLISHED SCHEDULE; THE FINAL AMOUNT IS THE BROKER’S.',
  "Confirmer l'achat": 'Confirm the purchase',
  'Confirmer la vente': 'Confirm the sale',
  Modifier: 'Edit',
  'Ordre transmis à {broker}': 'Order sent to {broker}',
  'STATUT : {status}': 'STATUS: {status}',
  'EXÉCUTÉ À {price}': 'EXECUTED AT {price}',
  'LE SUIVI ET L’ANNULATION SE FONT DANS L’APPLICATION DE TON COURTIER.':
    'TRACKING AND CANCELLING HAPPEN IN YOUR BROKER’S APP.',
  'GRILLE DE FRAIS DE {broker} (VÉRIFIÉE LE {date}) ↗':
    '{broker} FEE SCHEDULE (CHECKED ON {date}) ↗',
  // End of instrument.
} as const satisfies Dictionary;
