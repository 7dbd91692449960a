// A 2D canvas and text layout for the browser build's tests (jsdom draws nothing): the context
// records what is drawn, measures a text as 10 px per character with an 8 px ascent, and each
// text in the page is laid out on one line, from where `layoutText` puts it.
/// <reference types="jest" />

export type Drawn =
  | { op: 'text'; text: string; x: number; y: number; font: string; color: string; spacing: string }
  | { op: 'line'; x: number; from: number; to: number; width: number; color: string }
  | { op: 'dot'; x: number; y: number; r: number; fill: string; ring: string; ringWidth: number };

export const CHAR_WIDTH = 10;
export const ASCENT = 8;

type Rect = { left: number; top: number; width: number; height: number };

function fakeContext(canvas: HTMLCanvasElement) {
  const drawn: Drawn[] = [];
  let path: { x: number; y: number; r?: number; to?: number } | null = null;
  const context = {
    canvas,
    drawn,
    font: '',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    letterSpacing: '0px',
    setTransform: () => {},
    // What the cleared columns do not wholly cover stays (in part) on the canvas.
    clearRect: (x: number, _y: number, width: number) => {
      const kept = drawn.filter((d) => {
        const [from, to] =
          d.op === 'text'
            ? [d.x, d.x + d.text.length * CHAR_WIDTH]
            : d.op === 'line'
              ? [d.x - d.width / 2, d.x + d.width / 2]
              : [d.x - d.r - d.ringWidth / 2, d.x + d.r + d.ringWidth / 2];
        return from < x || to > x + width;
      });
      drawn.splice(0, drawn.length, ...kept);
    },
    measureText: (text: string) => ({
      width: text.length * CHAR_WIDTH,
      fontBoundingBoxAscent: ASCENT,
    }),
    fillText(text: string, x: number, y: number) {
      const { font, letterSpacing: spacing } = context;
      drawn.push({ op: 'text', text, x, y, font, color: context.fillStyle, spacing });
    },
    beginPath: () => {
      path = null;
    },
    moveTo: (x: number, y: number) => {
      path = { x, y };
    },
    lineTo: (_x: number, y: number) => {
      if (path) path.to = y;
    },
    arc: (x: number, y: number, r: number) => {
      path = { x, y, r };
    },
    fill: () => {
      if (path?.r != null) {
        const { x, y, r } = path;
        drawn.push({ op: 'dot', x, y, r, fill: context.fillStyle, ring: '', ringWidth: 0 });
      }
    },
    stroke: () => {
      const last = drawn[drawn.length - 1];
      if (path?.r != null && last?.op === 'dot') {
        last.ring = context.strokeStyle;
        last.ringWidth = context.lineWidth;
      } else if (path?.to != null) {
        const { x, y: from, to } = path;
        drawn.push({
          op: 'line',
          x,
          from,
          to,
          width: context.lineWidth,
          color: context.strokeStyle,
        });
      }
    },
  };
  return context;
}

export type FakeCanvas = {
  /** What the canvas shows now. */
  drawn: (canvas: HTMLCanvasElement) => Drawn[];
  /** How many texts were drawn since the start. */
  texts: () => number;
  /** How many texts were measured since the start, by any canvas. */
  measured: () => number;
  /** Puts the texts of an element on the page, at a place relative to the page's top left. */
  layoutText: (el: Element, at: Rect) => void;
  restore: () => void;
};

/** Gives every canvas of the page a fake 2D context, and texts a layout; undone by `restore`. */
export function installFakeCanvas(): FakeCanvas {
  const contexts = new WeakMap<HTMLCanvasElement, ReturnType<typeof fakeContext>>();
  const places = new WeakMap<Element, Rect>();
  let texts = 0;
  let measured = 0;
  const getContext = jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(function (this: HTMLCanvasElement) {
      if (!contexts.has(this)) {
        const context = fakeContext(this);
        const fillText = context.fillText;
        context.fillText = (...args) => {
          texts += 1;
          fillText(...args);
        };
        const measureText = context.measureText;
        context.measureText = (text) => {
          measured += 1;
          return measureText(text);
        };
        contexts.set(this, context);
      }
      return contexts.get(this) as unknown as CanvasRenderingContext2D;
    });
  const proto = Range.prototype as { getClientRects?: () => DOMRectList };
  const had = Object.getOwnPropertyDescriptor(proto, 'getClientRects');
  Object.defineProperty(proto, 'getClientRects', {
    configurable: true,
    value(this: Range) {
      const at = places.get(this.startContainer as Element);
      return (at
        ? [{ ...at, right: at.left + at.width, bottom: at.top + at.height }]
        : []) as unknown as DOMRectList;
    },
  });
  return {
    drawn: (canvas) => [...(contexts.get(canvas)?.drawn ?? [])],
    texts: () => texts,
    measured: () => measured,
    layoutText: (el, at) => places.set(el, at),
    restore: () => {
      getContext.mockRestore();
      if (had) Object.defineProperty(proto, 'getClientRects', had);
      else delete proto.getClientRects;
    },
  };
}
