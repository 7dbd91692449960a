import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the onboarding subsystem, keyed by their French source text. */
export const onboarding = {
  // Welcome and the shared back button.
  "L'information des pros, pour tout le monde. Des faits neutres sur ce que tu possèdes, et l'action chez ton courtier en un geste.":
    'Pro-grade information for everyone. Neutral facts about what you own, and action at your broker in one tap.',
  'Créer mon compte': 'Create my account',
  "J'ai déjà un compte —": 'I already have an account —',
  'me connecter': 'log in',
  Retour: 'Back',
  // Country of residence.
  Canada: 'Canada',
  'États-Unis': 'United States',
  'Royaume-Uni': 'United Kingdom',
  France: 'France',
  "Choisis ton pays de résidence : KALO te propose d'abord les courtiers de ce pays.":
    "Choose your country of residence: KALO shows you this country's brokers first.",
  // End of country of residence.
} as const satisfies Dictionary;
