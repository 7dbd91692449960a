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
} as const satisfies Dictionary;
