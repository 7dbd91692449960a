import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the watchlist subsystem, keyed by their French source text. */
export const watchlist = {
  // Watchlist screen
  'Suivre une action ou une crypto (ex. apple)': 'Follow a stock or a crypto (e.g. apple)',
  'Importer depuis des captures': 'Import from screenshots',
  'TA WATCHLIST WEALTHSIMPLE, QUESTRADE… EN UNE OU PLUSIEURS CAPTURES':
    'YOUR WEALTHSIMPLE, QUESTRADE… WATCHLIST IN ONE OR MORE SCREENSHOTS',
  '{n} ACTIONS AJOUTÉES À TA WATCHLIST.': '{n} STOCKS ADDED TO YOUR WATCHLIST.',
  ' · DANS TON WALLET': ' · IN YOUR WALLET',
  RETIRER: 'REMOVE',
  'Retirer {ticker}': 'Remove {ticker}',
  'Chargement de ta watchlist…': 'Loading your watchlist…',
  'Suis des actions que tu ne possèdes pas encore : elles apparaissent avec une ★ dans le feed. Ce que tu possèdes déjà est suivi automatiquement via ton Wallet.':
    'Follow stocks you do not own yet: they show with a ★ in the feed. What you already own is followed automatically through your Wallet.',
  // Screenshot import
  'Importer une watchlist': 'Import a watchlist',
  'Lecture des captures… {done}/{total}': 'Reading screenshots… {done}/{total}',
  'Lecture de la capture…': 'Reading the screenshot…',
  'Image illisible.': 'Unreadable image.',
  '{n} capture(s) illisible(s), ignorée(s).': '{n} unreadable screenshot(s), skipped.',
  'Aucune action trouvée sur ces captures. Essaie une capture de ta liste de suivi, bien nette.':
    'No stocks found on these screenshots. Try a sharp screenshot of your watchlist.',
  '{n} actions trouvées. Décoche celles que tu ne veux pas suivre.':
    '{n} stocks found. Uncheck the ones you do not want to follow.',
  'DÉJÀ SUIVIE': 'ALREADY FOLLOWED',
  'Ajouter {n} à ma watchlist': 'Add {n} to my watchlist',
  'Ajout en cours…': 'Adding…',
  // Suggestions
  CLIENT: 'CUSTOMER',
  FOURNISSEUR: 'SUPPLIER',
  SERVEURS: 'SERVERS',
  'MÊME SECTEUR': 'SAME SECTOR',
  'À SUIVRE POUR TON {funds}': 'TO FOLLOW FOR YOUR {funds}',
  'PAS DANS TON FONDS, MAIS CE QUI LEUR ARRIVE LE FAIT BOUGER':
    'NOT IN YOUR FUND, BUT WHAT HAPPENS TO THEM MOVES IT',
  '+ SUIVRE': '+ FOLLOW',
  'Suivre {name}': 'Follow {name}',
} as const satisfies Dictionary;
