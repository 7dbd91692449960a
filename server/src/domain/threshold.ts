/*
 * Uses the scored facts of an account's held and watched instruments to help choose an alert
 * threshold. One function samples facts across the score range as questions, the other counts what
 * a given minimum score would have let through and shows the nearest cases. Both read through
 * factsOf, order by importance and word the result with factText; the preview also takes in facts
 * reached through held funds.
 */
import type { AppContext } from '../context';
import type { Lang } from './lang';
import { factText, factsOf, lookThroughFacts } from './facts';
import { heldFunds, heldTickers, watchedTickers } from './portfolio';

const MAX_QUESTIONS = 30;
const PREVIEW_DAYS = 30;

export interface Question {
  id: string;
  ticker: string;
  origin: 'held' | 'watched';
  kind: string;
  score: number;
  text: string;
}

/**
 * Calibration questions from the scored facts of the account's instruments, spread over the
 * whole score range. Fewer than two instruments give none: the app then writes its own.
 */
export function calibrationQuestions(app: AppContext, accountId: string, lang: Lang): Question[] {
  const held = heldTickers(app, accountId);
  // A ticker both held and watched is kept once, as held, so it cannot count twice towards the
  // minimum of two.
  const watched = watchedTickers(app, accountId).filter((t) => !held.includes(t));
  const tickers = [...held, ...watched];
  if (tickers.length < 2) return [];
  const heldSet = new Set(held);
  // Ascending score is what the even sampling below relies on; the id breaks ties so that equal
  // scores keep a fixed order.
  const rows = factsOf(app, tickers, [], 1000).sort(
    (a, b) => a.importance - b.importance || a.id.localeCompare(b.id),
  );
  let chosen = rows;
  if (rows.length > MAX_QUESTIONS) {
    // Picks evenly spaced positions, both ends included. With 100 rows the step is 99/29, about
    // 3.41, giving rows 0, 3, 7 and so on up to 99. The step exceeds 1 whenever this branch runs,
    // so no row is picked twice.
    chosen = Array.from(
      { length: MAX_QUESTIONS },
      (_, i) => rows[Math.round((i * (rows.length - 1)) / (MAX_QUESTIONS - 1))]!,
    );
  }
  return chosen.map((r) => ({
    id: r.id,
    ticker: r.ticker,
    origin: heldSet.has(r.ticker) ? 'held' : 'watched',
    kind: r.event_type,
    score: r.importance,
    text: factText(r, lang),
  }));
}

/** What a threshold would have sent over the last 30 days, with the closest calls either side. */
export function thresholdPreview(app: AppContext, accountId: string, minScore: number, lang: Lang) {
  const own = [...new Set([...heldTickers(app, accountId), ...watchedTickers(app, accountId)])];
  const maxMinutes = PREVIEW_DAYS * 1440;
  const rows = factsOf(app, own, [], 5000, maxMinutes).map((row) => ({ row, ticker: row.ticker }));
  for (const { row, fund } of lookThroughFacts(
    app,
    heldFunds(app, accountId),
    new Set(own),
    [],
    5000,
    maxMinutes,
  )) {
    // Labelled with the fund the account holds, not with the company the fact is about.
    rows.push({ row, ticker: fund });
  }
  // A score equal to the threshold counts as sent. Opposite sort orders put the closest calls
  // first on each side: with a threshold of 60 and scores 40, 55, 60 and 80, above starts at 60
  // and below at 55.
  const above = rows
    .filter((r) => r.row.importance >= minScore)
    .sort((a, b) => a.row.importance - b.row.importance);
  const below = rows
    .filter((r) => r.row.importance < minScore)
    .sort((a, b) => b.row.importance - a.row.importance);
  const example = (r: (typeof rows)[number]) => ({ ticker: r.ticker, text: factText(r.row, lang) });
  return {
    days: PREVIEW_DAYS,
    alerts: above.length,
    would: above.slice(0, 3).map(example),
    would_not: below.slice(0, 3).map(example),
  };
}
