// The browser build writes a changing text, colour or place straight into the drawn element, so a
// finger's move costs no React render: React draws the element once, the source's changes are
// written in place, and every React render is followed by a write of the current value.
import { useLayoutEffect, useReducer, useRef } from 'react';
import { Text, View, type ViewStyle } from 'react-native';

import type { LiveBlockProps, LiveMarkProps, LiveTextProps, LiveViewProps } from './types';

/** A fixed-size box that the browser lays out on its own, apart from the page around it. */
export const LAID_OUT_APART = { contain: 'strict' } as unknown as ViewStyle;

type Written = { el: HTMLElement | null; redraw: () => void };

/** The text of an element that holds one text node; false when React must draw it. */
function writeText(el: HTMLElement, text: string): boolean {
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

function writeStyle(el: HTMLElement, key: keyof typeof written, value: string) {
  if (written[key].get(el) === value) return;
  written[key].set(el, value);
  el.style[key] = value;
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
 * A moved view sits on its own layer: moving, showing or hiding it repaints nothing, neither it
 * nor what it covers.
 */
const OWN_LAYER = { willChange: 'transform' } as unknown as ViewStyle;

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
      const opacity = at ? '1' : '0';
      if (el.style.opacity !== opacity) el.style.opacity = opacity;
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

function writeAttribute(el: Element, name: string, value: string) {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

const COVER = { position: 'absolute' } as const;

/**
 * Nearly clear: a sheet over the whole drawing keeps what its layer paints the same size wherever
 * the mark is, so that the browser repaints the layer alone instead of composing the page again
 * at each move (which it does when a layer's painted bounds change, or a moved layer's place).
 */
const BOUNDS_OPACITY = 0.004;

/**
 * The mark is drawn once on its own layer and changed in place: a move writes the line's and the
 * dot's coordinates and the dot's fill, nothing else; the layer is hidden by its opacity. Its box
 * has the drawing's size and is laid out apart, so a moved dot does not lay the page out again.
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
  const line = useRef<SVGLineElement | null>(null);
  const dot = useRef<SVGCircleElement | null>(null);
  const read = useRef({ point, color });
  useLayoutEffect(() => {
    read.current = { point, color };
  });
  useLayoutEffect(() => {
    const write = () => {
      const [el, l, d] = [layer.current, line.current, dot.current];
      if (!el || !l || !d) return;
      const at = read.current.point();
      writeStyle(el, 'opacity', at ? '1' : '0');
      if (!at) return;
      writeAttribute(l, 'x1', String(at.x));
      writeAttribute(l, 'x2', String(at.x));
      writeAttribute(d, 'cx', String(at.x));
      writeAttribute(d, 'cy', String(at.y));
      writeAttribute(d, 'fill', read.current.color());
    };
    write();
    return source.subscribe(write);
  });
  // Wider than the drawing by the dot's reach, so that a dot on its edge is not cut.
  const reach = radius + ringWidth / 2;
  const [boxWidth, boxHeight] = [width + 2 * reach, height + 2 * reach];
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
      <svg width={boxWidth} height={boxHeight}>
        <rect width={boxWidth} height={boxHeight} fill={ringColor} fillOpacity={BOUNDS_OPACITY} />
        <g transform={`translate(${reach} ${reach})`}>
          <line ref={line} y1={0} y2={height} stroke={lineColor} strokeWidth={1} />
          <circle ref={dot} r={radius} stroke={ringColor} strokeWidth={ringWidth} />
        </g>
      </svg>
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
