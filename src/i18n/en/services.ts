import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the services subsystem, keyed by their French source text. */
export const services = {
  'Le serveur ne répond pas. Réessaie dans un instant.':
    "The server isn't responding. Try again in a moment.",
  'Pas de connexion internet.': 'No internet connection.',
  'Le serveur a un souci. Réessaie dans un instant.':
    'The server ran into a problem. Try again in a moment.',
  'La demande a été refusée ({status}).': 'The request was refused ({status}).',
} as const satisfies Dictionary;
