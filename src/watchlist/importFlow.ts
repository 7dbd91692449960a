// The screenshot import sheet as a reducer: reading the pictures one by one, the review of
// what was found, and the saving of the selection.
import { t } from '@/i18n/i18n';
import type { ScreenshotMatch } from '@/services/api/watchlist';

export type ImportPhase = 'reading' | 'review' | 'saving';

export interface ImportState {
  phase: ImportPhase;
  done: number;
  total: number;
  /** One entry per ticker, in order of first finding. */
  found: ScreenshotMatch[];
  /** Tickers to add, in no particular order. */
  selected: readonly string[];
  /** Pictures whose reading failed. */
  unreadable: number;
  error: string | null;
  /** The pictures this state reads; another list starts afresh. */
  source: readonly unknown[] | null;
}

export type ImportAction =
  | { type: 'started'; source: readonly unknown[] }
  | { type: 'pictureRead'; matches: readonly ScreenshotMatch[] }
  /** `message` is shown only when it is given (a single picture). */
  | { type: 'pictureFailed'; message: string | null }
  | { type: 'progressed'; done: number }
  | { type: 'reviewed' }
  | { type: 'readingFailed'; message: string }
  | { type: 'toggled'; ticker: string }
  | { type: 'saving' }
  | { type: 'saveFailed'; message: string };

export const ACCEPTED_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

/** The type a picture is sent as: its own when accepted, else JPEG. */
export function uploadType(mimeType: string | null | undefined): string {
  const type = mimeType?.trim().toLowerCase() ?? '';
  return ACCEPTED_TYPES.includes(type) ? type : 'image/jpeg';
}

export function initialImport(source: readonly unknown[] | null = null): ImportState {
  return {
    phase: 'reading',
    done: 0,
    total: source?.length ?? 0,
    found: [],
    selected: [],
    unreadable: 0,
    error: null,
    source,
  };
}

export function importReducer(state: ImportState, action: ImportAction): ImportState {
  switch (action.type) {
    case 'started':
      return initialImport(action.source);
    case 'pictureRead': {
      const seen = new Set(state.found.map((match) => match.ticker));
      const found = [...state.found];
      for (const match of action.matches) {
        if (seen.has(match.ticker)) continue;
        seen.add(match.ticker);
        found.push(match);
      }
      return { ...state, found };
    }
    case 'pictureFailed':
      return {
        ...state,
        unreadable: state.unreadable + 1,
        error: action.message ?? state.error,
      };
    case 'progressed':
      return { ...state, done: action.done };
    case 'reviewed':
      return {
        ...state,
        phase: 'review',
        selected: state.found
          .filter((match) => !match.already_watched)
          .map((match) => match.ticker),
      };
    case 'readingFailed':
      return { ...state, phase: 'review', error: action.message };
    case 'toggled': {
      if (state.phase !== 'review') return state;
      const match = state.found.find((entry) => entry.ticker === action.ticker);
      if (!match || match.already_watched) return state;
      const selected = state.selected.includes(action.ticker)
        ? state.selected.filter((ticker) => ticker !== action.ticker)
        : [...state.selected, action.ticker];
      return { ...state, selected };
    }
    case 'saving':
      return { ...state, phase: 'saving', error: null };
    case 'saveFailed':
      return { ...state, phase: 'review', error: action.message };
  }
}

/** The selected tickers in the order they were found, as they are sent. */
export function selectedTickers(state: ImportState): string[] {
  return state.found
    .map((match) => match.ticker)
    .filter((ticker) => state.selected.includes(ticker));
}

/** The texts above the list once the pictures are read. */
export function reviewTexts(state: ImportState): {
  unreadable: string | null;
  nothingFound: string | null;
  found: string | null;
} {
  const some = state.found.length > 0;
  return {
    unreadable:
      state.unreadable > 0 && some
        ? t('{n} capture(s) illisible(s), ignorée(s).', { n: state.unreadable })
        : null,
    nothingFound:
      !state.error && !some
        ? t(
            'Aucune action trouvée sur ces captures. Essaie une capture de ta liste de suivi, bien nette.',
          )
        : null,
    found: some
      ? t('{n} actions trouvées. Décoche celles que tu ne veux pas suivre.', {
          n: state.found.length,
        })
      : null,
  };
}
