import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the post page and the broker links, keyed by their French source text. */
export const post = {
  // Post detail.
  'Dépôt réglementaire officiel': 'Official regulatory filing',
  'Article de presse': 'News article',
  'Données de marché': 'Market data',
  'Post introuvable.': 'Post not found.',
  'Partager ce post': 'Share this post',
  'Post copié dans le presse-papiers.': 'Post copied to the clipboard.',
  '{company} ({ticker}), DANS TON FNB {etf}': '{company} ({ticker}), IN YOUR ETF {etf}',
  'FIDÉLITÉ À LA SOURCE {n}%': 'FIDELITY TO THE SOURCE {n}%',
  'RÉSUMÉ RÉDIGÉ PAR UNE IA À PARTIR DE LA SOURCE, SANS RELECTURE HUMAINE':
    'SUMMARY WRITTEN BY AN AI FROM THE SOURCE, WITHOUT HUMAN REVIEW',
  'TEXTE GÉNÉRÉ AUTOMATIQUEMENT À PARTIR DES DONNÉES DE MARCHÉ':
    'TEXT GENERATED AUTOMATICALLY FROM MARKET DATA',
  'Ce résumé est peut-être moins fidèle que d’habitude.':
    'This summary may be less faithful than usual.',
  'Lis la source originale pour vérifier ↗': 'Read the original source to check ↗',
  'Voir {ticker}': 'View {ticker}',
  'Voir la source originale ↗': 'View the original source ↗',
  // Broker links.
  'Ouvrir mon courtier ↗': 'Open my broker ↗',
  'Ouvrir {broker} ↗': 'Open {broker} ↗',
  'Ouvrir quel courtier ?': 'Open which broker?',
  'OUVRE {ticker} DIRECTEMENT DANS L’APP DE TON COURTIER, POUR ACHETER OU VENDRE.':
    'OPENS {ticker} DIRECTLY IN YOUR BROKER’S APP, TO BUY OR SELL.',
  'OUVRE L’ONGLET NÉGOCIER DE TON COURTIER : CHERCHE {ticker}, PUIS ACHÈTE OU VENDS.':
    'OPENS YOUR BROKER’S TRADE TAB: SEARCH FOR {ticker}, THEN BUY OR SELL.',
  // End of post.
} as const satisfies Dictionary;
