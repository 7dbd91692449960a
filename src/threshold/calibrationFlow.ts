// The calibration questionnaire as a small reducer: questions, answers so far, and the
// threshold once the questions are over (then whatever the dial sets).
import {
  type Answer,
  MAX_QUESTIONS,
  estimate,
  isDone,
  pickNext,
} from './calibrationModel';
import type { CalibrationQuestion } from './thresholdStore';

export type CalibrationState = {
  /** None while loading. */
  questions: readonly CalibrationQuestion[] | null;
  answers: readonly Answer[];
  threshold: number | null;
};

export type CalibrationAction =
  | { type: 'loaded'; questions: readonly CalibrationQuestion[] }
  | { type: 'answered'; answers: readonly Answer[] }
  | { type: 'previous' }
  | { type: 'restart' }
  | { type: 'adjusted'; threshold: number };

export const initialCalibration: CalibrationState = {
  questions: null,
  answers: [],
  threshold: null,
};

export function calibrationReducer(
  state: CalibrationState,
  action: CalibrationAction,
): CalibrationState {
  switch (action.type) {
    case 'loaded':
      return { ...state, questions: action.questions };
    case 'answered': {
      const over = isDone(action.answers, state.questions?.length ?? 0);
      return {
        ...state,
        answers: action.answers,
        threshold: over ? estimate(action.answers) : state.threshold,
      };
    }
    case 'previous':
      return { ...state, answers: state.answers.slice(0, -1), threshold: null };
    case 'restart':
      return { ...state, answers: [], threshold: null };
    case 'adjusted':
      return { ...state, threshold: action.threshold };
  }
}

export type CalibrationView = {
  done: boolean;
  /** The question to ask now; none once the questions are over. */
  current: CalibrationQuestion | null;
  segments: number;
};

export function calibrationView(state: CalibrationState): CalibrationView {
  const questions = state.questions ?? [];
  const done = isDone(state.answers, questions.length);
  return {
    done,
    current: done ? null : pickNext(questions, state.answers),
    segments: Math.min(MAX_QUESTIONS, questions.length),
  };
}

/** The answers so far followed by `wants` for `question`. */
export function withAnswer(
  answers: readonly Answer[],
  question: CalibrationQuestion,
  wants: boolean,
): Answer[] {
  const { id, ticker, kind, score } = question;
  return [...answers, { id, ticker, kind, score, wants }];
}
