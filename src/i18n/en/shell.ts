import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the shell subsystem, keyed by their French source text. */
export const shell = {
  // House controls.
  Chargement: 'Loading',
  // Main tabs and input helpers.
  Feed: 'Feed',
  Wallet: 'Wallet',
  Résumer: 'Ask AI',
  Watchlist: 'Watchlist',
  Compte: 'Account',
  'Mode sombre': 'Dark mode',
  'Mode clair': 'Light mode',
  'Fermer le clavier': 'Hide the keyboard',
  // End of main tabs and input helpers.
  // Start-up, launch gate and biometric lock.
  'Indicateur économique': 'Economic indicator',
  'Pays de résidence': 'Country of residence',
  'Déverrouiller avec {method}': 'Unlock with {method}',
  Déverrouiller: 'Unlock',
  'Déverrouiller KALO': 'Unlock KALO',
  Annuler: 'Cancel',
  'le visage': 'face unlock',
  "l'empreinte": 'fingerprint',
  'la biométrie': 'biometrics',
  'Protéger KALO avec {label} ?': 'Protect KALO with {label}?',
  "Ton portefeuille reste privé même si quelqu'un prend ton téléphone déverrouillé. Tu peux changer ça dans Compte.":
    'Your portfolio stays private even if someone picks up your unlocked phone. You can change this in Account.',
  'Plus tard': 'Later',
  Activer: 'Turn on',
  // End of start-up, launch gate and biometric lock.
  // Route table: headers and the page for an unknown address.
  Action: 'Stock',
  'Page introuvable': 'Page not found',
  'Cette adresse ne mène à aucune page de KALO. Elle a peut-être changé, ou le lien est incomplet.':
    'This address does not lead to any page of KALO. It may have changed, or the link is incomplete.',
  "Retour à l'accueil": 'Back to the home page',
} as const satisfies Dictionary;
