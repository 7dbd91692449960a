// Bayesian estimate of a user's alert threshold from yes/no answers about imaginary events.
// Every function is pure. Sums and products run in fixed orders so that ties and the
// comparisons with 0.5 come out identically everywhere.

export const STEP = 1;
export const THRESHOLDS: readonly number[] = Array.from({ length: 100 }, (_, i) => (i + 1) * STEP);
export const NOISE = 0.12;
// Likelihood of an answer that agrees with a candidate; a literal of its own, equal to 1 - NOISE.
const AGREE = 0.88;
export const MIN_QUESTIONS = 10;
export const MAX_QUESTIONS = 10;
export const CONFIDENT = 0.85;

/** The four fields of a calibration question that the model reads. */
export type Question = {
  id: string;
  ticker: string;
  kind: string;
  score: number;
};

export type Answer = Question & {
  /** true for "Oui, préviens-moi", false for "Non, pas besoin". */
  wants: boolean;
};

function agrees(answer: Answer, threshold: number): boolean {
  return answer.wants === answer.score >= threshold;
}

/** Posterior over THRESHOLDS (same order), summing to 1. */
export function weights(answers: readonly Answer[]): number[] {
  const products = THRESHOLDS.map((threshold) => {
    let product = 1;
    for (const answer of answers) {
      product *= agrees(answer, threshold) ? AGREE : NOISE;
    }
    return product;
  });
  let total = 0;
  for (const product of products) total += product;
  return products.map((product) => product / total);
}

function medianOf(posterior: readonly number[]): number {
  let running = 0;
  for (let i = 0; i < THRESHOLDS.length; i++) {
    running += posterior[i];
    if (running >= 0.5) return THRESHOLDS[i];
  }
  return THRESHOLDS[THRESHOLDS.length - 1];
}

/** The posterior median. */
export function estimate(answers: readonly Answer[]): number {
  return medianOf(weights(answers));
}

/** Posterior mass within STEP of the estimate. */
export function confidence(answers: readonly Answer[]): number {
  const posterior = weights(answers);
  const median = medianOf(posterior);
  let mass = 0;
  for (let i = 0; i < THRESHOLDS.length; i++) {
    if (Math.abs(THRESHOLDS[i] - median) <= STEP) mass += posterior[i];
  }
  return mass;
}

export function isDone(answers: readonly Answer[], available: number): boolean {
  if (answers.length >= Math.min(MAX_QUESTIONS, available)) return true;
  return answers.length >= MIN_QUESTIONS && confidence(answers) >= CONFIDENT;
}

/**
 * The unanswered question the model is least sure about, with small penalties for
 * repeating the last ticker or kind. Among equal costs the earliest question wins.
 */
export function pickNext<Q extends Question>(
  questions: readonly Q[],
  answers: readonly Answer[],
): Q | null {
  const posterior = weights(answers);
  const last = answers.length > 0 ? answers[answers.length - 1] : null;
  const answeredIds = new Set(answers.map((answer) => answer.id));
  const answeredKinds = new Set(answers.map((answer) => answer.kind));

  let best: Q | null = null;
  let bestCost = Infinity;
  for (const question of questions) {
    if (answeredIds.has(question.id)) continue;
    let alerts = 0;
    for (let i = 0; i < THRESHOLDS.length; i++) {
      if (THRESHOLDS[i] <= question.score) alerts += posterior[i];
    }
    let cost = Math.abs(alerts - 0.5);
    if (last && question.ticker === last.ticker) cost += 0.04;
    if (last && question.kind === last.kind) cost += 0.04;
    if (answeredKinds.has(question.kind)) cost += 0.02;
    if (cost < bestCost) {
      best = question;
      bestCost = cost;
    }
  }
  return best;
}

/** One of five named levels: 0–19 → 1, 20–39 → 2, … 80 and above → 5. */
export function levelOf(score: number): number {
  return Math.min(5, Math.floor(score / 20) + 1);
}
