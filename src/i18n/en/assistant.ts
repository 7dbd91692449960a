import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the assistant subsystem, keyed by their French source text. */
export const assistant = {
  // Catch-up screen
  'Demande-moi un résumé': 'Ask me for a summary',
  Historique: 'History',
  'Écris comme tu parles : une personne, une entreprise, un thème, ou ton portefeuille. Je cherche dans toutes les sources de KALO et sur le web, et je te donne les faits avec leurs sources.':
    "Write as you speak: a person, a company, a theme, or your portfolio. I search all of KALO's sources and the web, and give you the facts with their sources.",
  'Résume ma journée': 'Summarize my day',
  "Qu'est-ce qui bouge sur mon portefeuille ?": "What's moving in my portfolio?",
  'Que s’est-il passé sur les marchés aujourd’hui ?': 'What happened in the markets today?',
  'Pourquoi le bitcoin bouge aujourd’hui ?': 'Why is bitcoin moving today?',
  'NOUVELLE CONVERSATION': 'NEW CONVERSATION',
  HISTORIQUE: 'HISTORY',
  'Je cherche dans les sources…': 'Searching the sources…',
  'Ex. nvidia cette semaine, décision de la Fed…': 'E.g. nvidia this week, Fed decision…',
  'Ta question': 'Your question',
  Envoyer: 'Send',
  'ASSISTANT IA · PEUT SE TROMPER, VÉRIFIE LES SOURCES · PAS UN CONSEIL EN PLACEMENT':
    'AI ASSISTANT · CAN BE WRONG, CHECK THE SOURCES · NOT INVESTMENT ADVICE',
  'Pas de réponse, réessaie.': 'No answer, try again.',
  Réessayer: 'Try again',
  // History sheet
  'GARDÉ SUR TON TÉLÉPHONE SEULEMENT': 'KEPT ON YOUR PHONE ONLY',
  'Chargement de l’historique…': 'Loading the history…',
  'Aucune conversation pour l’instant.': 'No conversations yet.',
  Conversation: 'Conversation',
  '{n} messages': '{n} messages',
  'EN COURS': 'CURRENT',
  'Supprimer {title}': 'Delete {title}',
} as const satisfies Dictionary;
