/*
 * Checks the threshold estimate, the choice of the next question and the end of the questionnaire
 * against figures worked out from the model's constants. Some tests play the whole questionnaire
 * through `run`, while others hand made-up answers straight to one function. Several comparisons
 * are exact, so they also hold the model to its order of summing and its handling of ties.
 */
import {
  type Answer,
  type Question,
  confidence,
  estimate,
  isDone,
  levelOf,
  pickNext,
  THRESHOLDS,
  weights,
} from './calibrationModel';

/**
 * The order is part of the data: tests pick questions by index, and 0 is the 70 while 4 is the 50.
 * These two share a ticker, which brings the repeat penalty into play, while no kind occurs twice.
 */
const QUESTIONS: Question[] = [
  { id: 'local4:AAPL', ticker: 'AAPL', kind: 'local4', score: 70 },
  { id: 'local1:TSLA', ticker: 'TSLA', kind: 'local1', score: 10 },
  { id: 'local5:BTC', ticker: 'BTC', kind: 'local5', score: 90 },
  { id: 'local2:ETH', ticker: 'ETH', kind: 'local2', score: 30 },
  { id: 'local3:AAPL', ticker: 'AAPL', kind: 'local3', score: 50 },
];

function answer(question: Question, wants: boolean): Answer {
  return { ...question, wants };
}

/** Runs the whole questionnaire the way the calibration screen does. */
function run(wantsFor: (score: number) => boolean) {
  const answers: Answer[] = [];
  // With five questions available the limit is min(10, 5) = 5, so the loop ends by count and
  // confidence plays no part.
  while (!isDone(answers, QUESTIONS.length)) {
    const next = pickNext(QUESTIONS, answers);
    // Without this check, a disagreement between `isDone` and `pickNext` would surface as an
    // unclear error on a null question.
    if (!next) throw new Error('ran out of questions before the questionnaire ended');
    answers.push(answer(next, wantsFor(next.score)));
  }
  return { asked: answers.map((a) => a.score), estimate: estimate(answers), answers };
}

describe('the questionnaire over the five local questions', () => {
  // With yes to everything, the thresholds 1 to 10 agree with all five answers and hold about 7.6%
  // each. Six of them reach 46% and the seventh passes one half, hence 7. The row with an
  // undefined order checks only the estimate.
  it.each([
    ['yes to everything', () => true, [50, 30, 10, 70, 90], 7],
    ['no to everything', () => false, [50, 70, 90, 30, 10], 94],
    ['yes to 70 and 90 only', (s: number) => s === 70 || s === 90, [50, 70, 30, 90, 10], 60],
    ['yes to 50, 70 and 90', (s: number) => s >= 50, undefined, 41],
  ])('%s', (_label, wantsFor, expectedOrder, expectedEstimate) => {
    const result = run(wantsFor);
    expect(result.answers).toHaveLength(5);
    if (expectedOrder) expect(result.asked).toEqual(expectedOrder);
    expect(result.estimate).toBe(expectedEstimate);
  });

  it('asks 70 after a no to 50 even though it repeats the last ticker', () => {
    // After a no to 50, the chance that a 70 alerts is (50 × 0.12 + 20 × 0.88) / 50 = 0.472. Its
    // cost of 0.028 plus 0.04 for the ticker is still far below the 0.324 of the 90.
    const first = QUESTIONS[4];
    expect(pickNext(QUESTIONS, [])).toBe(first);
    expect(pickNext(QUESTIONS, [answer(first, false)])?.score).toBe(70);
  });
});

describe('with no answers', () => {
  it('starts from a flat posterior', () => {
    const posterior = weights([]);
    expect(posterior).toHaveLength(THRESHOLDS.length);
    expect(new Set(posterior)).toEqual(new Set([0.01]));
  });

  // Fifty weights of 0.01 reach one half at threshold 50, and the mass within one step is that of
  // 49, 50 and 51.
  it('estimates 50 with confidence 0.03', () => {
    expect(estimate([])).toBe(50);
    expect(confidence([])).toBe(0.03);
  });

  it.each([
    ['the score nearest 50', [10, 45, 90], 'q1'],
    ['the first of two questions at the same score', [90, 50, 50], 'q1'],
  ])('picks %s', (_label, scores, expected) => {
    const questions = scores.map((score, i) => ({
      id: `q${i}`,
      ticker: `T${i}`,
      kind: `k${i}`,
      score,
    }));
    expect(pickNext(questions, [])?.id).toBe(expected);
  });
});

describe('posterior', () => {
  it('sums to 1 and leans below a refused high score', () => {
    // Positions are one below their threshold, so `posterior[70]` belongs to 71, the first
    // threshold that agrees with the refusal.
    const posterior = weights([answer(QUESTIONS[0], false)]); // no to a 70
    expect(posterior.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    // Thresholds above 70 agree with the refusal (0.88), the rest contradict it (0.12).
    expect(posterior[70] / posterior[0]).toBeCloseTo(0.88 / 0.12, 12);
  });

  it.each([
    // Refusing a 99 leaves only 100; accepting a 1 leaves only 1.
    ['the top edge', 99, false, 100, [98, 99]],
    ['the bottom edge', 1, true, 1, [0, 1]],
  ])('counts only two neighbours at %s', (_label, score, wants, expected, indexes) => {
    // Five equal answers concentrate the posterior: the one agreeing threshold weighs 0.88^5
    // against 0.12^5 for each other, over 99% of the total.
    const answers = Array.from({ length: 5 }, (_, i) =>
      answer({ id: `e${i}`, ticker: 'X', kind: 'k', score }, wants),
    );
    const posterior = weights(answers);
    expect(estimate(answers)).toBe(expected);
    expect(confidence(answers)).toBe(posterior[indexes[0]] + posterior[indexes[1]]);
  });
});

describe('pickNext', () => {
  it('gives none once every question was answered', () => {
    expect(
      pickNext(
        QUESTIONS,
        QUESTIONS.map((q) => answer(q, true)),
      ),
    ).toBeNull();
  });

  it('never asks an answered id again', () => {
    const answered = [answer(QUESTIONS[4], true)];
    // A separate object with the same id shows that questions are matched by id and not by
    // reference.
    const copy = { ...QUESTIONS[4] };
    expect(pickNext([copy], answered)).toBeNull();
  });

  it.each([
    // Both candidates sit at the same score, so only the penalties differ.
    [
      'a new ticker and kind over the last ticker',
      { ticker: 'A', kind: 'x' },
      { ticker: 'B', kind: 'y' },
      'second',
    ],
    [
      'a new kind over the last kind',
      { ticker: 'B', kind: 'k' },
      { ticker: 'C', kind: 'y' },
      'second',
    ],
    [
      'an earlier kind over the last ticker',
      { ticker: 'A', kind: 'x' },
      { ticker: 'B', kind: 'm' },
      'second',
    ],
    [
      'an earlier kind over the last ticker, listed first',
      { ticker: 'B', kind: 'm' },
      { ticker: 'A', kind: 'x' },
      'first',
    ],
    [
      'the earlier of two equal costs',
      { ticker: 'B', kind: 'y' },
      { ticker: 'C', kind: 'z' },
      'first',
    ],
  ])('prefers %s', (_label, a, b, expected) => {
    // The last answer sets the 0.04 penalties for ticker A and kind k, and any answered kind, m or
    // k, costs 0.02. Repeating k thus costs 0.06, while m costs 0.02 and beats ticker A at 0.04.
    const answers = [
      answer({ id: 'before', ticker: 'E', kind: 'm', score: 50 }, true),
      answer({ id: 'last', ticker: 'A', kind: 'k', score: 50 }, true),
    ];
    const first = { id: 'first', score: 20, ...a };
    const second = { id: 'second', score: 20, ...b };
    expect(pickNext([first, second], answers)?.id).toBe(expected);
  });
});

describe('isDone', () => {
  it.each([
    [0, 0, true],
    [3, 3, true],
    [4, 5, false],
    [5, 5, true],
    [9, 20, false],
    [10, 20, true],
  ])('%i answers with %i available gives %s', (count, available, expected) => {
    const answers = Array.from({ length: count }, (_, i) =>
      answer({ id: `a${i}`, ticker: 'T', kind: 'k', score: 50 }, true),
    );
    expect(isDone(answers, available)).toBe(expected);
  });

  it('is not decided by a high confidence before ten answers', () => {
    // A no to 40 and a yes to 41 are both met only by threshold 41, so confidence reaches about
    // 0.98. Nine answers are still below `MIN_QUESTIONS`.
    const answers = Array.from({ length: 9 }, (_, i) =>
      answer({ id: `a${i}`, ticker: 'T', kind: 'k', score: i % 2 === 0 ? 40 : 41 }, i % 2 !== 0),
    );
    expect(confidence(answers)).toBeGreaterThanOrEqual(0.85);
    expect(isDone(answers, 20)).toBe(false);
  });
});

describe('levelOf', () => {
  // The rows sit on the edges of the bands. For 100 the formula gives 5 + 1 = 6, which is capped
  // at 5.
  it.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [39, 2],
    [59, 3],
    [79, 4],
    [80, 5],
    [100, 5],
  ])('%i is level %i', (score, level) => {
    expect(levelOf(score)).toBe(level);
  });
});
