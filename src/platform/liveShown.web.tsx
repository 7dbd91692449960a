// The browser build hides the view by its element's own display, written at each change and
// after each React render: the change renders nothing.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LiveShownProps } from './liveShown';

export type { LiveShownProps } from './liveShown';

export function LiveShown({ source, shown, style, testID, children }: LiveShownProps) {
  const ref = useRef<HTMLElement | null>(null);
  const read = useRef(shown);
  useLayoutEffect(() => {
    read.current = shown;
  });
  useLayoutEffect(() => {
    const write = () => {
      const el = ref.current;
      if (!el) return;
      const display = read.current() ? '' : 'none';
      if (el.style.display !== display) el.style.display = display;
    };
    write();
    return source.subscribe(write);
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
