import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the account subsystem, keyed by their French source text. */
export const account = {
  // Account screen.
  'Se déconnecter': 'Log out',
  'PAYS DE RÉSIDENCE': 'COUNTRY OF RESIDENCE',
  'Non renseigné': 'Not set',
  'Refaire les questions': 'Redo the questions',
  'Notifications discrètes': 'Discreet notifications',
  "L'écran verrouillé affiche « KALO · Nouvelle alerte », sans le symbole ni la nouvelle.":
    'The lock screen shows “KALO · New alert”, without the symbol or the news.',
  SÉCURITÉ: 'SECURITY',
  'Verrouiller KALO avec {label}': 'Lock KALO with {label}',
  LANGUE: 'LANGUAGE',
  Langue: 'Language',
  LÉGAL: 'LEGAL',
  "Conditions d'utilisation": 'Terms of use',
  'Politique de confidentialité': 'Privacy policy',
  'Supprimer mon compte': 'Delete my account',
  // Password change and account deletion.
  'Tes autres appareils seront déconnectés.': 'Your other devices will be signed out.',
  'MOT DE PASSE ACTUEL': 'CURRENT PASSWORD',
  CONFIRMER: 'CONFIRM',
  'Mot de passe actuel': 'Current password',
  'Confirmer le nouveau mot de passe': 'Confirm the new password',
  'Entre ton mot de passe actuel.': 'Enter your current password.',
  'Le mot de passe doit contenir au moins une majuscule, un chiffre et un symbole (! ? @ # …).':
    'The password must contain at least one capital letter, one digit and one symbol (!, @, # …).',
  'Les deux mots de passe ne correspondent pas.': 'The two passwords don’t match.',
  'Le nouveau mot de passe doit être différent de l’ancien.':
    'The new password must be different from the old one.',
  'Changement impossible pour l’instant, réessaie.': 'Can’t change it right now, try again.',
  'Supprimer ton compte ?': 'Delete your account?',
  'C’est définitif. Ton compte, ta watchlist, ton portefeuille et tes réglages seront effacés, et l’accès à ton courtier sera révoqué.':
    'This is permanent. Your account, watchlist, portfolio and settings will be erased, and access to your broker will be revoked.',
  'Supprimer définitivement': 'Delete permanently',
  'Entre ton mot de passe pour confirmer.': 'Enter your password to confirm.',
  'Suppression impossible pour l’instant, réessaie.': 'Can’t delete it right now, try again.',
} as const satisfies Dictionary;
