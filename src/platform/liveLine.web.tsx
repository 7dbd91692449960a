// While its figures follow a finger, the browser build draws the line on a canvas laid over its
// texts: a new text in the page is laid out at each move, and after a layout the browser also
// hit-tests the pointer again; drawing on a canvas lays nothing out. The texts stay in the page
// under the canvas and take the figures back as soon as the finger rests or lifts, so that at
// rest, and for assistive technology and search, the page holds the truth.
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { drawAgainSoon, writeStyle, writeText } from './liveText.web';
import type { LiveLineAhead, LiveLineProps, LiveRun } from './types';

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
type Drawn = Font & { baseline: number; color: string };
/** A text's font and letter spacing as a canvas takes them, and the key of its widths. */
type Font = { font: string; spacing: string; key: string };

function fontOf(css: CSSStyleDeclaration): Font {
  const spacing = css.letterSpacing === 'normal' ? '0px' : css.letterSpacing;
  const font = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
  return { font, spacing, key: `${font}\u0000${spacing}` };
}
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
    const drawn = fontOf(css);
    if (drawn.spacing !== '0px' && !('letterSpacing' in context)) return null;
    context.font = drawn.font;
    // The text's box starts at the font's ascent above its baseline.
    const ascent = context.measureText(el.textContent).fontBoundingBoxAscent;
    runs.push({ ...drawn, baseline: rects[0].top - box.top + ascent, color: css.color });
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
 * Widths of the texts drawn, by font: measuring a text shapes it, which costs a move more than
 * drawing it; the texts a line can show are measured ahead, in quiet moments, and a finger that
 * goes back over a point draws its texts again. Dropped whole once it holds many.
 */
const widths = new Map<string, Map<string, number>>();
let widthCount = 0;
const MAX_WIDTHS = 5000;

/** The width of a text in the context's font and spacing, which are `font`'s. */
function widthOf(context: CanvasRenderingContext2D, font: Font, text: string): number {
  let known = widths.get(font.key);
  let width = known?.get(text);
  if (width === undefined) {
    if (widthCount >= MAX_WIDTHS) {
      widths.clear();
      widthCount = 0;
      known = undefined;
    }
    if (!known) widths.set(font.key, (known = new Map()));
    width = context.measureText(text).width;
    known.set(text, width);
    widthCount += 1;
  }
  return width;
}

/** A context of its own for measuring ahead: the lines' contexts keep the font they draw in. */
let measurer: CanvasRenderingContext2D | null | undefined;

/** Points measured per quiet moment at least, and how long a moment may be waited for. */
const AHEAD_PER_IDLE = 8;
const AHEAD_WAIT_MS = 3000;

/**
 * Measures the texts of every point of a line in idle moments, a few points at a time, in the
 * fonts its texts have in the page, so that a move under the finger only draws them.
 */
function measureAhead(texts: () => (HTMLElement | null)[], ahead: LiveLineAhead): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {};
  const [request, cancel] = [requestIdleCallback, cancelIdleCallback];
  let next = 0;
  let fonts: Font[] | null = null;
  let handle = 0;
  const step = (deadline: IdleDeadline) => {
    measurer ??= document.createElement('canvas').getContext('2d');
    const context = measurer;
    if (!context) return;
    if (!fonts) {
      const els = texts();
      if (els.some((el) => el == null)) return;
      fonts = els.map((el) => fontOf(getComputedStyle(el as HTMLElement)));
      if (fonts.some((f) => f.spacing !== '0px') && !('letterSpacing' in context)) return;
    }
    const end = Math.min(ahead.count, next + AHEAD_PER_IDLE);
    for (; next < ahead.count && (next < end || deadline.timeRemaining() > 2); next += 1) {
      const shown = ahead.texts(next);
      for (const [i, font] of fonts.entries()) {
        const text = shown[i];
        if (text === undefined || widths.get(font.key)?.has(text)) continue;
        context.font = font.font;
        if ('letterSpacing' in context) context.letterSpacing = font.spacing;
        widthOf(context, font, text);
      }
    }
    if (next < ahead.count) handle = request(step, { timeout: AHEAD_WAIT_MS });
  };
  handle = request(step, { timeout: AHEAD_WAIT_MS });
  return () => cancel(handle);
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
    const width = widthOf(context, drawn, text);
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

export function LiveLine({ source, active, runs, ahead, style, testID }: LiveLineProps) {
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
    let draws = 0;
    let again = () => {};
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
    // The line now drawn on the canvas, shown over its texts; the texts instead when it cannot be.
    const draw = (next: string) => {
      const [el, sheet, measured] = [line.current, canvas.current, now.sheet];
      const fits = el && sheet && measured && measured !== 'measuring';
      if (!fits || !paint(measured, read.current.runs)) {
        now.sheet = null;
        settle();
        return;
      }
      now.shown = next;
      draws += 1;
      if (!now.onCanvas) {
        sheet.style.opacity = '1';
        el.style.opacity = '0';
        now.onCanvas = true;
      }
      restLater(settle);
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
      // with that touch too, and the canvas drawn and shown over texts that say the same, so
      // that the moves after it only draw.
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
            if (!measured) return;
            draw(now.shown);
            const drawn = draws;
            again();
            again = drawAgainSoon(() => {
              const sheet = now.sheet;
              if (draws !== drawn || !now.onCanvas || !sheet || sheet === 'measuring') return;
              if (!paint(sheet, read.current.runs)) {
                now.sheet = null;
                settle();
              }
            });
          },
        });
        return;
      }
      if (now.sheet === 'measuring' || now.sheet === undefined) return;
      const next = showing();
      // A line that the move leaves as it was (the totals in another currency) is not drawn
      // again; it stays on its canvas while the finger moves.
      if (next === now.shown) {
        if (now.onCanvas) restLater(settle);
        return;
      }
      if (!now.sheet) {
        settle();
        return;
      }
      draw(next);
    };
    update();
    const unsubscribe = source.subscribe(update);
    return () => {
      unsubscribe();
      restNow(settle);
      again();
    };
  });
  const [count, textsAt] = [ahead?.count ?? 0, ahead?.texts];
  useEffect(() => {
    if (!textsAt || count === 0) return;
    return measureAhead(() => texts.current.slice(0, runs.length), { count, texts: textsAt });
  }, [count, textsAt, runs.length]);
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
