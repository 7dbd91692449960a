// Browser build: the pager is a horizontal ScrollView that snaps page by page. Each page is
// as wide as the pager; when the pager is resized the pages follow and the selected page
// stays in view. A page counts as selected once scrolling has rested on it, or at once when
// it is asked for with setPage.
import {
  Children,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type * as Phone from './pager';
import type { PagerHandle, PagerProps } from './types';

export type { PagerHandle, PagerProps } from './types';

/** Quiet time after the last scroll event before the resting page is read. */
export const SETTLE_MS = 120;

function clamp(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.round(index)));
}

export const Pager: typeof Phone.Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { initialPage = 0, scrollEnabled = true, onPageSelected, style, testID, children },
  ref,
) {
  const pages = Children.toArray(children);
  const scroller = useRef<ScrollView>(null);
  // Until the first layout is measured, pages take the window's width and stretch to the
  // pager's height, so that the first drawing already shows the selected page.
  const [size, setSize] = useState(() => ({ width: Dimensions.get('window').width, height: 0 }));
  const [enabled, setEnabled] = useState(scrollEnabled);
  const [enabledProp, setEnabledProp] = useState(scrollEnabled);
  if (enabledProp !== scrollEnabled) {
    // The prop and setScrollEnabled both switch swiping; the latest change wins.
    setEnabledProp(scrollEnabled);
    setEnabled(scrollEnabled);
  }

  const selected = useRef(Math.max(0, Math.round(initialPage)));
  // Pages out of view are hidden from screen readers and out of the focus order: a Tab must
  // not move into a page the user cannot see (and scroll the pager over to it).
  const [shown, setShown] = useState(selected.current);
  const pageNodes = useRef<(View | null)[]>([]);
  const width = useRef(size.width);
  const count = useRef(pages.length);
  const lastScroll = useRef<NativeSyntheticEvent<NativeScrollEvent> | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onSelected = useRef(onPageSelected);

  useEffect(() => {
    onSelected.current = onPageSelected;
    count.current = pages.length;
  });

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const select = (index: number) => {
    if (index === selected.current) return;
    selected.current = index;
    setShown(index);
    onSelected.current?.(index);
  };

  const go = (index: number, animated: boolean) => {
    const target = clamp(index, count.current);
    select(target);
    scroller.current?.scrollTo({ x: target * width.current, y: 0, animated });
  };

  useImperativeHandle(ref, () => ({
    setPage: (index) => go(index, true),
    setPageWithoutAnimation: (index) => go(index, false),
    setScrollEnabled: setEnabled,
  }));

  useLayoutEffect(() => {
    pageNodes.current.forEach((node, index) => {
      const element = node as unknown as HTMLElement | null;
      if (!element || typeof element.setAttribute !== 'function') return;
      if (index === shown) element.removeAttribute('inert');
      else element.setAttribute('inert', '');
    });
  });

  // After a resize the offsets of every page change: bring the selected one back into view.
  useLayoutEffect(() => {
    if (size.width > 0) {
      scroller.current?.scrollTo({ x: selected.current * size.width, y: 0, animated: false });
    }
  }, [size.width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    width.current = w;
    setSize((current) =>
      current.width === w && current.height === h ? current : { width: w, height: h },
    );
  };

  const settle = () => {
    settleTimer.current = null;
    const w = width.current;
    // Read once the scroll rests: reading the offset forces a layout, at every event it would
    // lay out a page just drawn again and again while it slides in.
    const x = lastScroll.current?.nativeEvent.contentOffset.x ?? null;
    if (w <= 0 || x === null) return;
    const page = clamp(x / w, count.current);
    // Only a resting position counts: a drag left between two pages selects nothing.
    if (Math.abs(x - page * w) <= 1) select(page);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastScroll.current = event;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      horizontal
      pagingEnabled
      scrollEnabled={enabled}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      style={[styles.pager, style]}
    >
      {pages.map((child, index) => (
        <View
          key={index}
          ref={(node) => {
            pageNodes.current[index] = node;
          }}
          aria-hidden={index !== shown}
          style={[styles.page, { width: size.width, height: size.height || undefined }]}
        >
          {child}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { overflow: 'hidden' },
});
