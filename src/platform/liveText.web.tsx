// The browser build writes a changing text, colour or place straight into the drawn element, so a
// finger's move costs no React render: React draws the element once, the source's changes are
// written in place, and every React render is followed by a write of the current value.
import { useLayoutEffect, useReducer, useRef } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { LiveBlockProps, LiveMarkProps, LiveTextProps, LiveViewProps } from './types';

/** A fixed-size box that the browser lays out on its own, apart from the page around it. */
const LAID_OUT_APART = { contain: 'strict' } as unknown as ViewStyle;

/**
 * A box that screen readers read and nobody sees (clipped away, not hidden), laid out apart and
 * on a layer of its own: a new text in it lays out, paints and composes that box alone.
 */
export const HEARD_NOT_SEEN = {
  contain: 'strict',
  clipPath: 'inset(50%)',
  willChange: 'transform',
} as unknown as ViewStyle;
/**
 * Its text on one line: in a box one unit wide a text breaks at every word, and inside words,
 * and each of those lines is laid out.
 */
export const HEARD_TEXT = { whiteSpace: 'nowrap' } as unknown as TextStyle;

type Written = { el: HTMLElement | null; redraw: () => void };

/** The text of an element that holds one text node; false when React must draw it. */
export function writeText(el: HTMLElement, text: string): boolean {
  const node = el.firstChild;
  // React draws an empty text as no node at all; the node is added here rather than by a React
  // render (a later render that changes the text sets the element's whole content anyway).
  if (!node) {
    if (text !== '') el.appendChild(el.ownerDocument.createTextNode(text));
    return true;
  }
  if (node.nodeType !== Node.TEXT_NODE || node.nextSibling) return false;
  if (node.nodeValue !== text) node.nodeValue = text;
  return true;
}

// What was last written into an element's style, by the writers below: reading the style back
// would not do (a colour reads back in another form), and writing a same value again still costs
// the browser a style pass.
const written = {
  color: new WeakMap<HTMLElement, string>(),
  transform: new WeakMap<HTMLElement, string>(),
  opacity: new WeakMap<HTMLElement, string>(),
};

export function writeStyle(el: HTMLElement, key: keyof typeof written, value: string) {
  if (written[key].get(el) === value) return;
  written[key].set(el, value);
  el.style[key] = value;
}

/**
 * Runs `draw` in the frame after the next one. A canvas drawn and shown with a touch is drawn
 * again there, unchanged: the browser makes its second buffer then, which the first move would
 * otherwise wait for in its own frame (several milliseconds per canvas on a slow phone).
 */
export function drawAgainSoon(draw: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(draw);
  });
  return () => cancelAnimationFrame(frame);
}

export function LiveText({ source, text, color, style, testID }: LiveTextProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<Written>({ el: null, redraw });
  const read = useRef({ text, color });
  useLayoutEffect(() => {
    read.current = { text, color };
  });
  useLayoutEffect(() => {
    const write = () => {
      const { el, redraw: again } = ref.current;
      if (!el) return;
      const now = read.current;
      if (!writeText(el, now.text())) again();
      const tone = now.color?.();
      if (tone) writeStyle(el, 'color', tone);
    };
    write();
    return source.subscribe(write);
  });
  return (
    <Text
      ref={(el: unknown) => {
        ref.current.el = el as HTMLElement | null;
      }}
      style={style}
      testID={testID}
    >
      {text()}
    </Text>
  );
}

/**
 * A moved or shown view sits on its own layer, its place and opacity on the compositor: moving,
 * showing or hiding it repaints nothing, neither it nor what it covers.
 */
const OWN_LAYER = { willChange: 'transform, opacity' } as unknown as ViewStyle;

/**
 * A live view's opacity when shown and when hidden. A change of opacity to or from 1 or 0 has
 * the browser sort the page's layers again (milliseconds on a slow phone, at each change of the
 * chart's colour under a finger); between these two it is handed to the compositor as it is. They
 * differ from 1 and 0 by less than a level of colour.
 */
const SHOWN = '0.999';
const HIDDEN = '0.001';

export function LiveView({ source, offset, style, children }: LiveViewProps) {
  const ref = useRef<HTMLElement | null>(null);
  const read = useRef(offset);
  useLayoutEffect(() => {
    read.current = offset;
  });
  useLayoutEffect(() => {
    const write = () => {
      const el = ref.current;
      if (!el) return;
      const at = read.current();
      // Hidden by its layer's opacity: hiding by visibility would restyle all that it holds.
      writeStyle(el, 'opacity', at ? SHOWN : HIDDEN);
      if (at) writeStyle(el, 'transform', `translate(${at.x}px, ${at.y}px)`);
    };
    write();
    return source.subscribe(write);
  });
  return (
    <View
      ref={(el: unknown) => {
        ref.current = el as HTMLElement | null;
      }}
      pointerEvents="none"
      style={[style, OWN_LAYER]}
    >
      {children}
    </View>
  );
}

const COVER = { position: 'absolute' } as const;

/**
 * The mark is drawn on a canvas on its own layer: a move draws the line and the dot again, which
 * lays nothing out (changed vector shapes would be laid out, and after a layout the browser
 * hit-tests the pointer again). The layer is hidden by its opacity.
 */
export function LiveMark({
  source,
  point,
  color,
  width,
  height,
  radius,
  lineColor,
  ringColor,
  ringWidth,
}: LiveMarkProps) {
  const layer = useRef<HTMLElement | null>(null);
  const sheet = useRef<HTMLCanvasElement | null>(null);
  // Wider than the drawing by the dot's reach, so that a dot on its edge is not cut.
  const reach = radius + ringWidth / 2;
  const [boxWidth, boxHeight] = [width + 2 * reach, height + 2 * reach];
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const read = useRef({
    point,
    color,
    reach,
    ratio,
    height,
    radius,
    lineColor,
    ringColor,
    ringWidth,
  });
  useLayoutEffect(() => {
    read.current = { point, color, reach, ratio, height, radius, lineColor, ringColor, ringWidth };
  });
  useLayoutEffect(() => {
    // The context and the size it was scaled for, kept: asking for them again at each move costs.
    let context: CanvasRenderingContext2D | null = null;
    let scaled = '';
    let shown = false;
    let writes = 0;
    // Where the last mark was drawn across the canvas, while it is known.
    let marked: number | null = null;
    let again = () => {};
    const write = () => {
      const [el, canvas] = [layer.current, sheet.current];
      if (!el || !canvas) return;
      const now = read.current;
      const at = now.point();
      writeStyle(el, 'opacity', at ? '1' : '0');
      const touched = at != null && !shown;
      shown = at != null;
      writes += 1;
      if (!at) return;
      if (touched) {
        const drawn = writes;
        again();
        again = drawAgainSoon(() => {
          if (writes === drawn) write();
        });
      }
      context = context?.canvas === canvas ? context : canvas.getContext('2d');
      if (!context) return;
      // A new size of the canvas resets its context's scale.
      const size = `${canvas.width}x${canvas.height}x${now.ratio}`;
      if (size !== scaled) {
        context.setTransform(now.ratio, 0, 0, now.ratio, 0, 0);
        scaled = size;
        marked = null;
      }
      // Only the strip the last mark covered is cleared (with a unit of slack for its smoothed
      // edges): clearing the whole canvas costs each move more than drawing the mark.
      const strip = now.reach + 1;
      if (marked == null) context.clearRect(0, 0, canvas.width, canvas.height);
      else context.clearRect(marked - strip, 0, 2 * strip, now.height + 2 * now.reach);
      const [x, y] = [at.x + now.reach, at.y + now.reach];
      marked = x;
      context.beginPath();
      context.moveTo(x, now.reach);
      context.lineTo(x, now.reach + now.height);
      context.lineWidth = 1;
      context.strokeStyle = now.lineColor;
      context.stroke();
      context.beginPath();
      context.arc(x, y, now.radius, 0, 2 * Math.PI);
      context.fillStyle = now.color();
      context.fill();
      context.lineWidth = now.ringWidth;
      context.strokeStyle = now.ringColor;
      context.stroke();
    };
    write();
    const unsubscribe = source.subscribe(write);
    return () => {
      unsubscribe();
      again();
    };
  });
  return (
    <View
      ref={(el: unknown) => {
        layer.current = el as HTMLElement | null;
      }}
      pointerEvents="none"
      style={[
        COVER,
        OWN_LAYER,
        LAID_OUT_APART,
        { left: -reach, top: -reach, width: boxWidth, height: boxHeight },
      ]}
    >
      <canvas
        ref={sheet}
        aria-hidden
        width={Math.round(boxWidth * ratio)}
        height={Math.round(boxHeight * ratio)}
        style={{ width: boxWidth, height: boxHeight, display: 'block' }}
      />
    </View>
  );
}

// Written with setProperty: the keys are CSS names.
const HELD_INNER = {
  position: 'absolute',
  left: '0px',
  right: '0px',
  top: '0px',
  contain: 'size layout paint',
  'will-change': 'transform',
} as const;

/**
 * A block of live texts that keeps the size it had when the value began to move, until it rests.
 * Meanwhile its content sits out of the page's flow in a box of that size, which the browser lays
 * out on its own, and on a layer of its own: a new text inside no longer lays out the whole page,
 * and the browser repaints that layer alone rather than composing the page again.
 */
export function LiveBlock({ source, active, style, testID, children }: LiveBlockProps) {
  const outer = useRef<HTMLElement | null>(null);
  const inner = useRef<HTMLElement | null>(null);
  const read = useRef(active);
  useLayoutEffect(() => {
    read.current = active;
  });
  useLayoutEffect(() => {
    let held = false;
    const release = () => {
      const [o, i] = [outer.current, inner.current];
      if (!o || !i) return;
      o.style.height = '';
      i.style.height = '';
      for (const key of Object.keys(HELD_INNER)) i.style.setProperty(key, '');
    };
    const write = () => {
      const [o, i] = [outer.current, inner.current];
      const hold = o != null && i != null && read.current();
      if (!o || !i || hold === held) return;
      held = hold;
      if (!hold) return release();
      const height = `${o.getBoundingClientRect().height}px`;
      o.style.height = height;
      i.style.height = height;
      for (const [key, value] of Object.entries(HELD_INNER)) i.style.setProperty(key, value);
    };
    write();
    const unsubscribe = source.subscribe(write);
    return () => {
      unsubscribe();
      if (held) release();
    };
  });
  return (
    <View
      ref={(el: unknown) => {
        outer.current = el as HTMLElement | null;
      }}
      testID={testID}
    >
      <View
        ref={(el: unknown) => {
          inner.current = el as HTMLElement | null;
        }}
        style={style}
      >
        {children}
      </View>
    </View>
  );
}
