import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the portfolio subsystem, keyed by their French source text. */
export const portfolio = {
  // Chart range labels.
  '1J': '1D',
  '1S': '1W',
  '1M': '1M',
  '3M': '3M',
  '1A': '1Y',
  // Manual holdings, symbol search and broker buttons.
  'Rechercher une action ou une crypto (ex. apple)': 'Search for a stock or a crypto (e.g. apple)',
  'Rechercher une action ou une crypto': 'Search for a stock or a crypto',
  'Aucune action ou crypto trouvée pour « {q} ».': 'No stock or crypto found for “{q}”.',
  ACTION: 'STOCK',
  'FNB / ETF': 'ETF',
  CRYPTO: 'CRYPTO',
  'Ajouter une position': 'Add a position',
  'Tu seras prévenu des événements majeurs sur cette position, comme pour un compte connecté.':
    'You’ll be alerted to major events on this position, just like for a connected account.',
  'ACTION OU CRYPTO': 'STOCK OR CRYPTO',
  'ex. apple, shopify, bitcoin': 'e.g. apple, shopify, bitcoin',
  QUANTITÉ: 'QUANTITY',
  Quantité: 'Quantity',
  'PRIX MOYEN PAYÉ (FACULTATIF)': 'AVERAGE PRICE PAID (OPTIONAL)',
  'Prix moyen payé': 'Average price paid',
  "Cherche l'action ou la crypto par son nom, puis choisis-la dans la liste.":
    'Search for the stock or crypto by name, then pick it from the list.',
  'La quantité doit être un nombre positif.': 'The quantity must be a positive number.',
  'Le prix moyen doit être un nombre positif, ou laisse-le vide.':
    'The average price must be a positive number, or leave it empty.',
  "Impossible d'enregistrer pour l'instant.": 'Can’t save right now.',
  Ajouter: 'Add',
  Fermer: 'Close',
  'Type de position': 'Position type',
  'Continuer avec {broker}': 'Continue with {broker}',
  "J'ai un autre courtier": 'I have another broker',
  'CONNEXION AU COURTIER BIENTÔT DISPONIBLE': 'BROKER CONNECTION COMING SOON',
  // End of manual holdings, symbol search and broker buttons.
} as const satisfies Dictionary;
