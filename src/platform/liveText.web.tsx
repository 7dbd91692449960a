// The browser build writes a changing text, colour or place straight into the drawn element, so a
// finger's move costs no React render: React draws the element once, the source's changes are
// written in place, and every React render is followed by a write of the current value.
import { useLayoutEffect, useReducer, useRef } from 'react';
import { Text, View } from 'react-native';

import type { LiveBlockProps, LiveTextProps, LiveViewProps } from './types';

type Written = { el: HTMLElement | null; redraw: () => void };

/** The text of an element that holds one text node; false when React must draw it. */
function writeText(el: HTMLElement, text: string): boolean {
  const node = el.firstChild;
  // React draws an empty text as no node at all.
  if (!node) return text === '';
  if (node.nodeType !== Node.TEXT_NODE || node.nextSibling) return false;
  if (node.nodeValue !== text) node.nodeValue = text;
  return true;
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
      if (now.color) el.style.color = now.color();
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
      el.style.visibility = at ? 'visible' : 'hidden';
      if (at) el.style.transform = `translate(${at.x}px, ${at.y}px)`;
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
      style={style}
    >
      {children}
    </View>
  );
}

/**
 * A block of live texts that keeps the size it had when the value began to move, until it rests:
 * a new text inside is then laid out within the block instead of across the whole page.
 */
export function LiveBlock({ source, active, style, testID, children }: LiveBlockProps) {
  const ref = useRef<HTMLElement | null>(null);
  const read = useRef(active);
  useLayoutEffect(() => {
    read.current = active;
  });
  useLayoutEffect(() => {
    let held = false;
    const write = () => {
      const el = ref.current;
      const hold = el != null && read.current();
      if (!el || hold === held) return;
      held = hold;
      if (hold) {
        el.style.height = `${el.getBoundingClientRect().height}px`;
        el.style.contain = 'size layout';
      } else {
        el.style.height = '';
        el.style.contain = '';
      }
    };
    write();
    const unsubscribe = source.subscribe(write);
    return () => {
      unsubscribe();
      const el = ref.current;
      if (held && el) {
        el.style.height = '';
        el.style.contain = '';
      }
    };
  });
  return (
    <View
      ref={(el: unknown) => {
        ref.current = el as HTMLElement | null;
      }}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
