// While its figures follow a finger, the browser build draws the line on a canvas laid over its
// texts: a new text in the page is laid out at each move, and after a layout the browser also
// hit-tests the pointer again; drawing on a canvas lays nothing out. The texts stay in the page
// under the canvas and take the figures back as soon as the finger rests or lifts, so that at
// rest, and for assistive technology and search, the page holds the truth.
import { useLayoutEffect, useReducer, useRef } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { writeStyle, writeText } from './liveText.web';
import type { LiveLineProps, LiveRun } from './types';

export type { LiveLineProps } from './types';

/** A finger that has sent no move for this long rests: the texts show its point again. */
export const LINE_REST_MS = 200;

// Hidden until a move draws on it; shown and hidden by its opacity alone, which lays nothing out.
const SHEET = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  pointerEvents: 'none',
} as const;

/** How one text of the line is drawn: where its first run sits, in which font and colour. */
type Drawn = { baseline: number; font: string; spacing: string; color: string };
type Sheet = {
  context: CanvasRenderingContext2D;
  width: number;
  height: number;
  left: number;
  runs: Drawn[];
  /** The font and spacing last given to the context: setting them again parses them again. */
  font: string;
  spacing: string;
};

/**
 * Reads how the texts are drawn now, from a layout the browser has already done (no layout of
 * its own), without writing anything. Null when the canvas cannot draw the line as the
 * page does: no 2D context, a text that wraps or is empty, a line not set from its start.
 */
function measure(line: HTMLElement, texts: HTMLElement[], canvas: HTMLCanvasElement): Sheet | null {
  const context = canvas.getContext('2d');
  if (!context) return null;
  const lineStyle = getComputedStyle(line);
  if (lineStyle.direction === 'rtl' || !['start', 'left'].includes(lineStyle.textAlign)) {
    return null;
  }
  const box = line.getBoundingClientRect();
  const range = line.ownerDocument.createRange();
  let left = 0;
  const runs: Drawn[] = [];
  for (const [i, el] of texts.entries()) {
    range.selectNodeContents(el);
    const rects = range.getClientRects();
    if (rects.length !== 1 || !el.textContent) return null;
    const css = getComputedStyle(el);
    const spacing = css.letterSpacing === 'normal' ? '0px' : css.letterSpacing;
    if (spacing !== '0px' && !('letterSpacing' in context)) return null;
    const font = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
    context.font = font;
    // The text's box starts at the font's ascent above its baseline.
    const ascent = context.measureText(el.textContent).fontBoundingBoxAscent;
    runs.push({ baseline: rects[0].top - box.top + ascent, font, spacing, color: css.color });
    if (i === 0) left = rects[0].left - box.left;
  }
  const [font, spacing] = [context.font, 'letterSpacing' in context ? context.letterSpacing : ''];
  return { context, width: box.width, height: box.height, left, runs, font, spacing };
}

/** Sizes the canvas to the line, in device pixels. */
function size(sheet: Sheet) {
  const { canvas } = sheet.context;
  const ratio = window.devicePixelRatio || 1;
  const [wide, high] = [Math.round(sheet.width * ratio), Math.round(sheet.height * ratio)];
  if (canvas.width !== wide) canvas.width = wide;
  if (canvas.height !== high) canvas.height = high;
  // A new size resets the context's state.
  sheet.context.setTransform(ratio, 0, 0, ratio, 0, 0);
  sheet.font = sheet.context.font;
  sheet.spacing = 'letterSpacing' in sheet.context ? sheet.context.letterSpacing : '';
}

/**
 * The lines measured at one touch: each reads the page first, then all write, so that no line's
 * write makes the next one's read lay the page out again.
 */
type Measuring = {
  read: () => Sheet | null;
  done: (sheet: Sheet | null) => void;
};
const measuring: Measuring[] = [];

function measureSoon(item: Measuring) {
  measuring.push(item);
  if (measuring.length > 1) return;
  queueMicrotask(() => {
    const batch = measuring.splice(0);
    const sheets = batch.map(({ read }) => read());
    batch.forEach(({ done }, i) => done(sheets[i]));
  });
}

/**
 * Widths of the texts drawn, by font: a finger that goes back over a point draws its texts
 * again, and measuring a text shapes it anew. Dropped whole once it holds many.
 */
const widths = new Map<string, number>();
const MAX_WIDTHS = 2000;

function widthOf(context: CanvasRenderingContext2D, font: string, text: string): number {
  const key = `${font}\u0000${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    if (widths.size >= MAX_WIDTHS) widths.clear();
    width = context.measureText(text).width;
    widths.set(key, width);
  }
  return width;
}

/** Draws the runs side by side; false when they no longer fit on the line. */
function paint(sheet: Sheet, runs: readonly LiveRun[]): boolean {
  const { context } = sheet;
  context.clearRect(0, 0, sheet.width, sheet.height);
  let x = sheet.left;
  for (const [i, run] of runs.entries()) {
    const drawn = sheet.runs[i];
    const text = run.text();
    if (sheet.font !== drawn.font) context.font = sheet.font = drawn.font;
    if (sheet.spacing !== drawn.spacing) context.letterSpacing = sheet.spacing = drawn.spacing;
    const width = widthOf(context, `${drawn.font}\u0000${drawn.spacing}`, text);
    // Half a pixel of slack: the page rounds the line's width.
    if (x + width > sheet.width + 0.5) return false;
    context.fillStyle = run.color?.() || drawn.color;
    context.fillText(text, x, drawn.baseline);
    // The page places a text after the one before it at that one's width rounded up to its
    // layout unit, a 64th of a pixel.
    x += Math.ceil(width * 64) / 64;
  }
  return true;
}

/**
 * The lines drawn on their canvas, each with when it was last drawn and what gives its figures
 * back to the page. One timer serves them all, and it is not set again at each move: it waits
 * again for what is left when moves came since.
 */
const drawing = new Map<() => void, number>();
let restTimer: ReturnType<typeof setTimeout> | null = null;

function checkRest() {
  restTimer = null;
  const now = Date.now();
  let next = Infinity;
  for (const [settle, drawnAt] of [...drawing]) {
    if (now - drawnAt >= LINE_REST_MS) {
      drawing.delete(settle);
      settle();
    } else next = Math.min(next, drawnAt + LINE_REST_MS - now);
  }
  if (next !== Infinity) restTimer = setTimeout(checkRest, next);
}

function restLater(settle: () => void) {
  drawing.set(settle, Date.now());
  if (restTimer == null) restTimer = setTimeout(checkRest, LINE_REST_MS);
}

function restNow(settle: () => void) {
  drawing.delete(settle);
  if (drawing.size === 0 && restTimer != null) {
    clearTimeout(restTimer);
    restTimer = null;
  }
}

type State = {
  /** Whether the drag has shown its first point, in the texts. */
  started: boolean;
  /** How to draw the line; undefined until measured in this drag, null when it cannot be. */
  sheet: Sheet | null | undefined | 'measuring';
  onCanvas: boolean;
  /** The texts and colours shown now, in the page or on the canvas. */
  shown: string;
};

export function LiveLine({ source, active, runs, style, testID }: LiveLineProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const line = useRef<HTMLElement | null>(null);
  const texts = useRef<(HTMLElement | null)[]>([]);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const state = useRef<State>({
    started: false,
    sheet: undefined,
    onCanvas: false,
    shown: '',
  });
  const read = useRef({ runs, active });
  useLayoutEffect(() => {
    read.current = { runs, active };
  });
  useLayoutEffect(() => {
    const now = state.current;
    const showing = () =>
      read.current.runs.map((run) => `${run.text()}\u0000${run.color?.() ?? ''}`).join('\u0000');
    const writeTexts = () => {
      for (const [i, run] of read.current.runs.entries()) {
        const el = texts.current[i];
        if (!el) continue;
        if (!writeText(el, run.text())) redraw();
        const tone = run.color?.();
        if (tone) writeStyle(el, 'color', tone);
      }
    };
    // The texts show the figures again and the canvas goes.
    const settle = () => {
      restNow(settle);
      writeTexts();
      now.shown = showing();
      if (now.onCanvas && line.current && canvas.current) {
        line.current.style.opacity = '';
        canvas.current.style.opacity = '0';
      }
      now.onCanvas = false;
    };
    const update = () => {
      const [el, sheet] = [line.current, canvas.current];
      const drawn = texts.current.filter((t): t is HTMLElement => t != null);
      if (!read.current.active() || !el || !sheet || drawn.length !== read.current.runs.length) {
        now.started = false;
        now.sheet = undefined;
        settle();
        return;
      }
      // The first point of a drag goes into the texts: it is laid out with the touch itself, and
      // the texts then show a point of the drag, not the figures at rest. The line is measured
      // with that touch too, so that the moves after it only draw.
      if (!now.started) {
        now.started = true;
        settle();
        now.sheet = 'measuring';
        measureSoon({
          read: () => measure(el, drawn, sheet),
          done: (measured) => {
            if (now.sheet !== 'measuring') return;
            if (measured) size(measured);
            now.sheet = measured;
          },
        });
        return;
      }
      // A line that the move leaves as it was (the totals in another currency) is left alone.
      const next = showing();
      if (next === now.shown || now.sheet === 'measuring' || now.sheet === undefined) return;
      if (!now.sheet || !paint(now.sheet, read.current.runs)) {
        now.sheet = null;
        settle();
        return;
      }
      now.shown = next;
      if (!now.onCanvas) {
        sheet.style.opacity = '1';
        el.style.opacity = '0';
        now.onCanvas = true;
      }
      restLater(settle);
    };
    update();
    const unsubscribe = source.subscribe(update);
    return () => {
      unsubscribe();
      restNow(settle);
    };
  });
  const keep = (i: number) => (el: unknown) => {
    texts.current[i] = el as HTMLElement | null;
  };
  const single = runs.length === 1;
  return (
    <View>
      <Text
        ref={(el: unknown) => {
          line.current = el as HTMLElement | null;
          if (single) texts.current[0] = el as HTMLElement | null;
        }}
        style={single ? [style, runs[0].style as TextStyle] : style}
        testID={testID}
      >
        {single
          ? runs[0].text()
          : runs.map((run, i) => (
              <Text key={i} ref={keep(i)} style={run.style}>
                {run.text()}
              </Text>
            ))}
      </Text>
      <canvas aria-hidden ref={canvas} style={SHEET} />
    </View>
  );
}
