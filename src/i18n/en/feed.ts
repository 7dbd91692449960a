import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the feed subsystem, keyed by their French source text. */
export const feed = {
  // Feed screen.
  Fil: 'Feed',
  'MES ACTIONS': 'MY STOCKS',
  MARCHÉ: 'MARKET',
  'Rechercher un sujet, une entreprise...': 'Search a topic, a company...',
  Effacer: 'Clear',
  'À VENIR SUR LE MARCHÉ': 'COMING UP ON THE MARKET',
  'LES ÉVÉNEMENTS MAJEURS DES 48 DERNIÈRES HEURES, TOUTES ENTREPRISES CONFONDUES':
    'THE MAJOR EVENTS OF THE LAST 48 HOURS, ACROSS ALL COMPANIES',
  'Rien trouvé pour « {q} ».': 'Nothing found for “{q}”.',
  'Rien de majeur sur le marché ces 48 dernières heures.':
    'Nothing major on the market in the last 48 hours.',
  "Ton feed montre l'actualité de ce que tu possèdes (Wallet) et de ce que tu suis (Watchlist). Ajoutes-y une action, ou tire vers le bas pour actualiser.":
    'Your feed shows the news about what you own (Wallet) and what you follow (Watchlist). Add a stock to it, or pull down to refresh.',
  'Erreur : {error}': 'Error: {error}',
  // Fact card: event kinds.
  Résultats: 'Earnings',
  'Dépôt SEC': 'SEC filing',
  'Mouvement de prix': 'Price move',
  Gouvernance: 'Governance',
  'Fusion / Acquisition': 'Merger / Acquisition',
  Régulation: 'Regulation',
  Produit: 'Product',
  Macro: 'Macro',
  'Grands investisseurs': 'Big investors',
  'Élus du Congrès': 'Members of Congress',
  Autre: 'Other',
  // Fact card.
  Marché: 'Market',
  "à l'instant": 'just now',
  '{n} j': '{n} d',
  'LIRE LE DÉTAIL': 'READ THE DETAILS',
  "VOIR L'ACTION": 'VIEW THE STOCK',
  'CHIFFRE D’AFFAIRES': 'REVENUE',
  'BÉNÉFICE / ACTION': 'EARNINGS / SHARE',
  PUBLIÉ: 'REPORTED',
  ATTENDU: 'EXPECTED',
  ÉCART: 'GAP',
  'en ligne': 'in line',
  'À CONTRE-COURANT DE CE QUE LE MARCHÉ ATTENDAIT': 'AGAINST WHAT THE MARKET EXPECTED',
  'DEPUIS LA PUBLICATION : {move}': 'SINCE PUBLICATION: {move}',
  // Upcoming strip.
  'À VENIR': 'COMING UP',
  'TOUT VOIR ({n})': 'SEE ALL ({n})',
  RÉDUIRE: 'SHOW LESS',
  'date pas encore annoncée · habituellement en {month}':
    'date not announced yet · usually in {month}',
  "avant l'ouverture": 'before the open',
  'après la clôture': 'after the close',
  '{name} : résultats': '{name}: earnings',
  '{name} : {title}': '{name}: {title}',
  'dans {fund}': 'in {fund}',
  'consensus {eps} par action': 'consensus {eps} per share',
  'prévision {value}': 'forecast {value}',
  'préc. {value}': 'prev. {value}',
  'attentes élevées': 'high expectations',
  'attentes faibles': 'low expectations',
  // End of feed.
} as const satisfies Dictionary;
