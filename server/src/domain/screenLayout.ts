import type { OcrPage, OcrWord } from './ocr';

/** A word of a visual row, with its box. */
export type Token = OcrWord;

/** Words that sit side by side on one visual row, left to right, cut into columns. */
export interface Row {
  tokens: Token[];
  /** Runs of tokens separated by a column gap (much wider than a word space). */
  cells: Token[][];
  y0: number;
  y1: number;
  x0: number;
  /** Typical word height on the row. */
  h: number;
}

/** Rows that belong together: one list item drawn on one or two lines, or one paragraph. */
export interface Entry {
  rows: Row[];
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

/** Marks and bullets that OCR reads as words of their own and that carry nothing. */
const PUNCTUATION = /^[\s·•|—–\-_*.,:;'"`~^°()[\]{}<>/\\]+$/;

/**
 * Rebuilds visual rows from the word boxes. The engine's own lines are not used as rows: it
 * often cuts a list row into a left block (ticker, name) and a right block (price, change).
 */
export function rowsOf(page: OcrPage): Row[] {
  const words = page.words.filter(
    (w) => w.x1 > w.x0 && w.y1 > w.y0 && !PUNCTUATION.test(w.text) && w.confidence >= 20,
  );
  words.sort((a, b) => a.y0 + a.y1 - (b.y0 + b.y1));
  const bands: { y0: number; y1: number; words: Token[] }[] = [];
  for (const w of words) {
    const h = w.y1 - w.y0;
    let best: (typeof bands)[number] | undefined;
    let bestOverlap = 0;
    for (const b of bands) {
      const overlap = Math.min(b.y1, w.y1) - Math.max(b.y0, w.y0);
      const share = overlap / Math.min(h, b.y1 - b.y0);
      if (share > 0.5 && share > bestOverlap) {
        best = b;
        bestOverlap = share;
      }
    }
    if (best) {
      best.words.push(w);
      best.y0 = Math.min(best.y0, w.y0);
      best.y1 = Math.max(best.y1, w.y1);
    } else {
      bands.push({ y0: w.y0, y1: w.y1, words: [w] });
    }
  }
  return bands
    .map((b) => {
      const tokens = [...b.words].sort((a, c) => a.x0 - c.x0);
      const h = median(tokens.map((t) => t.y1 - t.y0));
      const cells: Token[][] = [];
      let cell: Token[] = [];
      for (const t of tokens) {
        const prev = cell[cell.length - 1];
        // Word spaces are about a third of the text height; columns are several heights apart.
        if (prev && t.x0 - prev.x1 > 1.6 * h) {
          cells.push(cell);
          cell = [];
        }
        cell.push(t);
      }
      if (cell.length) cells.push(cell);
      return { tokens, cells, y0: b.y0, y1: b.y1, x0: tokens[0]!.x0, h };
    })
    .sort((a, b) => a.y0 - b.y0);
}

/** A row of figures only: a price or change drawn in a right column, between two text lines. */
const figuresOnly = (row: Row) => row.tokens.every((t) => /\d|^[$€£%]+$/.test(t.text));

/**
 * Groups rows into entries: a row joins the one above when it sits tight under it (less than
 * about a line height apart) and starts where one of the entry's first words starts, or holds
 * only figures.
 */
export function entriesOf(rows: Row[]): Entry[] {
  const entries: Entry[] = [];
  let current: Row[] = [];
  for (const row of rows) {
    const above = current[current.length - 1];
    const h = above ? Math.max(above.h, row.h) : 0;
    const tight = above !== undefined && row.y0 - above.y1 < 0.9 * h;
    const aligned = current.some((r) =>
      r.tokens.slice(0, 2).some((t) => Math.abs(t.x0 - row.x0) < 1.5 * h),
    );
    const figuresSoFar = current.every(figuresOnly);
    if (tight && (aligned || figuresOnly(row) || figuresSoFar)) current.push(row);
    else {
      if (current.length) entries.push({ rows: current });
      current = [row];
    }
  }
  if (current.length) entries.push({ rows: current });
  return entries;
}
