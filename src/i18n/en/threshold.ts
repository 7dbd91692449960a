import type { Dictionary } from '@/i18n/dictionary';

/** English texts of the threshold subsystem, keyed by their French source text. */
export const threshold = {
  // Local calibration scenarios, stocks.
  'Un dirigeant de {n} reçoit des actions dans le cadre de sa rémunération (formulaire 4 de la SEC).':
    'A {n} executive receives shares as part of their pay (SEC Form 4).',
  '{n} annonce un petit partenariat commercial.': '{n} announces a small business partnership.',
  '{n} publie des résultats trimestriels proches des attentes.':
    '{n} reports quarterly results close to expectations.',
  'Le PDG de {n} annonce son départ.': "{n}'s CEO announces their departure.",
  "{n} fait l'objet d'une enquête pour fraude et son action chute de 25 %.":
    '{n} is under investigation for fraud and its stock drops 25%.',
  // Local calibration scenarios, crypto.
  'Un article rapporte que le cours de {n} a varié de moins de 1 % dans la journée.':
    "An article reports that {n}'s price moved less than 1% in a day.",
  'Une application annonce accepter {n} comme moyen de paiement.':
    'An app announces it now accepts {n} as a means of payment.',
  'Le cours de {n} varie de 5 % dans la journée.': "{n}'s price moves 5% in a day.",
  'Les États-Unis annoncent une nouvelle réglementation qui touche {n}.':
    'The United States announces new regulation affecting {n}.',
  'Une faille majeure sur une grande plateforme fait chuter {n} de 25 %.':
    'A major breach at a large platform sends {n} down 25%.',
  // End of local calibration scenarios.
  // Threshold dial.
  Tout: 'Everything',
  'Dès le mineur': 'From minor up',
  'Notable et plus': 'Notable and up',
  'Majeur et plus': 'Major and up',
  'Exceptionnel seulement': 'Exceptional only',
  'Recevoir plus d’alertes': 'Get more alerts',
  'Recevoir moins d’alertes': 'Get fewer alerts',
  'Seuil {n} sur 100': 'Threshold {n} out of 100',
  TOUT: 'EVERYTHING',
  EXCEPTIONNEL: 'EXCEPTIONAL',
  'Alerte à partir de {n} sur 100': 'Alert from {n} out of 100',
  'AVEC CE RÉGLAGE, SUR LES {d} DERNIERS JOURS': 'WITH THIS SETTING, OVER THE LAST {d} DAYS',
  'Aucune alerte': 'No alerts',
  '1 alerte': '1 alert',
  '{n} alertes': '{n} alerts',
  '{n} alertes, soit environ {d} par jour': '{n} alerts, about {d} a day',
  'TU AURAIS REÇU, DE JUSTESSE': 'YOU WOULD JUST HAVE RECEIVED',
  'TU N’AURAIS PAS REÇU': 'YOU WOULD NOT HAVE RECEIVED',
  // Notification calibration screen.
  'DANS TON PORTEFEUILLE': 'IN YOUR PORTFOLIO',
  'DANS TA WATCHLIST': 'IN YOUR WATCHLIST',
  EXEMPLE: 'EXAMPLE',
  'QUESTION {n}': 'QUESTION {n}',
  'Tu veux être prévenu si…': 'Do you want to be alerted if…',
  'Scénario imaginaire. Chaque réponse choisit la question suivante, pour trouver ton seuil en {n} questions.':
    'Imaginary scenario. Each answer picks the next question, to find your threshold in {n} questions.',
  'Scénario imaginaire. Ta réponse suffit à trouver ton seuil.':
    'Imaginary scenario. Your answer is enough to find your threshold.',
  'Oui, préviens-moi': 'Yes, alert me',
  'Non, pas besoin': 'No, no need',
  'Question précédente': 'Previous question',
  'TON SEUIL': 'YOUR THRESHOLD',
  'Voilà ce qui te notifiera': 'Here is what will notify you',
  "Déduit de tes {n} réponses. Tu peux l'ajuster ici ou plus tard dans l'onglet Compte.":
    'Worked out from your {n} answers. You can adjust it here or later in the Account tab.',
  'Activer les notifications': 'Turn on notifications',
  'Pas maintenant': 'Not now',
  'Recommencer les questions': 'Start the questions again',
  'Réessaie dans un instant.': 'Try again in a moment.',
  // End of the dial and calibration screen.
} as const satisfies Dictionary;
