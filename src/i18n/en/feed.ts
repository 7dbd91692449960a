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
  // Sources and feed filters.
  "Coche les sources que tu veux voir dans ton feed. Rien n'est décidé pour toi — c'est ta sélection qui définit ce qui compte comme neutre pour toi.":
    'Tick the sources you want to see in your feed. Nothing is decided for you — your selection defines what counts as neutral for you.',
  'MES FNB (ETF)': 'MY ETFS',
  'Entreprises dans mes FNB': 'Companies in my ETFs',
  'LES ÉVÉNEMENTS IMPORTANTS DES PLUS GROSSES ENTREPRISES DE TES FNB, AFFICHÉS COMME DES POSTS DE TON FNB (EX. SOXL · NVIDIA).':
    'THE MAIN EVENTS OF THE LARGEST COMPANIES IN YOUR ETFS, SHOWN AS POSTS OF YOUR ETF (E.G. SOXL · NVIDIA).',
  'Documents officiels': 'Official documents',
  'Agences de presse': 'News agencies',
  'Presse financière': 'Financial press',
  'Réseaux sociaux': 'Social networks',
  'Dépôts officiels (SEC)': 'Official filings (SEC)',
  'Communiqués des sociétés': 'Company press releases',
  'Régulateurs et suspensions de cotation': 'Regulators and trading halts',
  'Grands investisseurs (13F)': 'Big investors (13F)',
  // Names written the same in both languages.
  Reuters: 'Reuters',
  'Dow Jones': 'Dow Jones',
  'Yahoo Finance': 'Yahoo Finance',
  CNBC: 'CNBC',
  Bloomberg: 'Bloomberg',
  'Financial Times': 'Financial Times',
  MarketWatch: 'MarketWatch',
  'Seeking Alpha': 'Seeking Alpha',
  Cointelegraph: 'Cointelegraph',
  CryptoSlate: 'CryptoSlate',
  Decrypt: 'Decrypt',
  'Truth Social': 'Truth Social',
  X: 'X',
  Reddit: 'Reddit',
  Crypto: 'Crypto',
  CONNECTER: 'CONNECT',
  'Connecter {name}': 'Connect {name}',
  'Pas encore branché — ça nécessite un compte développeur {name} (accès API, souvent payant) enregistré côté serveur. Prévu pour une prochaine version.':
    'Not wired up yet — it needs a {name} developer account (API access, often paid) registered on the server. Planned for a coming version.',
  // Macro release.
  'Indicateur introuvable.': 'Indicator not found.',
  'PUBLICATION : {when}': 'RELEASE: {when}',
  'Prévision des économistes': "Economists' forecast",
  'Chiffre précédent': 'Previous figure',
  'Chiffre publié': 'Published figure',
  'CE QUE ÇA MESURE': 'WHAT IT MEASURES',
  'Un indicateur économique publié à date fixe, avec une prévision des économistes avant sa sortie.':
    'An economic indicator released on a set date, with an economists’ forecast before it comes out.',
  'POURQUOI LES MARCHÉS LE REGARDENT': 'WHY MARKETS WATCH IT',
  'À LA PUBLICATION, KALO COMPARE LE CHIFFRE RÉEL À LA PRÉVISION ET PUBLIE L’ÉCART DANS LE FIL. CE N’EST PAS UNE PRÉDICTION DU MARCHÉ.':
    'ON RELEASE, KALO COMPARES THE ACTUAL FIGURE WITH THE FORECAST AND POSTS THE GAP IN THE FEED. THIS IS NOT A MARKET PREDICTION.',
  // End of feed.
} as const satisfies Dictionary;
