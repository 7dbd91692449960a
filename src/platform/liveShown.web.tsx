// The browser build hides the view by its element's own style, written at each change and after
// each React render: the change renders nothing. A view kept ahead is out of the flow, of no
// height and invisible (neither hit by the pointer nor read by assistive technology), and yet
// laid out, so that showing it only moves it back into the flow.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LiveShownProps, Shown } from './liveShown';

export type { LiveShownProps, Shown } from './liveShown';

// Written with setProperty: the keys are CSS names.
const AHEAD = {
  position: 'absolute',
  left: '0px',
  right: '0px',
  top: '0px',
  height: '0px',
  overflow: 'hidden',
  visibility: 'hidden',
} as const;

// What each element was last given, so that a change of the source that leaves it as it is costs
// no read of its style: a store shared by many views tells each of them of every change.
const written = new WeakMap<HTMLElement, Shown>();

function write(el: HTMLElement, shown: Shown) {
  written.set(el, shown);
  const display = shown === false ? 'none' : '';
  if (el.style.display !== display) el.style.display = display;
  const ahead = shown === 'ahead';
  for (const [key, value] of Object.entries(AHEAD)) {
    const next = ahead ? value : '';
    if (el.style.getPropertyValue(key) !== next) el.style.setProperty(key, next);
  }
}

export function LiveShown({ source, shown, style, testID, children }: LiveShownProps) {
  const ref = useRef<HTMLElement | null>(null);
  const read = useRef(shown);
  useLayoutEffect(() => {
    read.current = shown;
  });
  useLayoutEffect(() => {
    // After a React render the element is looked at again in full.
    if (ref.current) write(ref.current, read.current());
    return source.subscribe(() => {
      const el = ref.current;
      if (!el) return;
      const shown = read.current();
      if (written.get(el) !== shown) write(el, shown);
    });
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
