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
  Erreur: 'Error',
  'Déconnecter ton courtier ?': 'Disconnect your broker?',
  'KALO supprimera l’accès en lecture et les positions importées. Tes positions ajoutées à la main restent.':
    'KALO will remove read access and the imported positions. Positions you added by hand stay.',
  Déconnecter: 'Disconnect',
  'ton courtier': 'your broker',
  'Importé depuis {broker} — modifie-le chez ton courtier.':
    'Imported from {broker} — change it at your broker.',
  'Retirer {ticker} ?': 'Remove {ticker}?',
  'Tu ne seras plus notifié sur cette position.':
    'You won’t be notified about this position anymore.',
  Retirer: 'Remove',
  "depuis l'achat": 'since purchase',
  'COURTIER CONNECTÉ': 'BROKER CONNECTED',
  'synchronisé à {time}': 'synced at {time}',
  'jamais synchronisé': 'never synced',
  'Dernière synchronisation : {when}': 'Last synced: {when}',
  'Ajouté à la main': 'Added by hand',
  'prix indisponible': 'price unavailable',
  'Appui long pour retirer': 'Long press to remove',
  'KALO te prévient des événements majeurs sur ce que tu possèdes vraiment, sans rien ajouter à ta watchlist.':
    'KALO alerts you to major events on what you really own, without adding anything to your watchlist.',
  'Ajouter mes positions à la main': 'Add my positions by hand',
  'CE QUE KALO PEUT FAIRE': 'WHAT KALO CAN DO',
  "Lire tes positions pour te notifier. Jamais acheter, vendre ni déplacer de l'argent : la connexion est en lecture seule et ton mot de passe reste chez ton courtier.":
    'Read your positions to notify you. Never buy, sell or move money: the connection is read-only and your password stays with your broker.',
  'VOIR UN PORTEFEUILLE DE DÉMO': 'SEE A DEMO PORTFOLIO',
  'Chargement du portefeuille': 'Loading the portfolio',
  'VALEUR ($)': 'VALUE ($)',
  '+ À LA MAIN': '+ BY HAND',
  '+ AUTRE COURTIER': '+ ANOTHER BROKER',
  '+ COURTIER': '+ BROKER',
  'VALEUR TOTALE': 'TOTAL VALUE',
  'Prix indisponibles pour les positions ajoutées à la main.':
    'Prices unavailable for positions added by hand.',
  'Valeur du portefeuille': 'Portfolio value',
  'Chargement de l’historique': 'Loading the history',
  'HISTORIQUE INDISPONIBLE POUR CETTE PÉRIODE.': 'HISTORY UNAVAILABLE FOR THIS PERIOD.',
  'Affichage des positions': 'Positions shown as',
  DÉCONNECTER: 'DISCONNECT',
  'APPUI LONG SUR UNE POSITION AJOUTÉE À LA MAIN POUR LA RETIRER':
    'LONG PRESS A POSITION ADDED BY HAND TO REMOVE IT',
  'DÉMO · DONNÉES FICTIVES': 'DEMO · SAMPLE DATA',
  'QUITTER ›': 'EXIT ›',
  'Valeur du portefeuille de démo': 'Demo portfolio value',
  // End of wallet tab.
} as const satisfies Dictionary;
