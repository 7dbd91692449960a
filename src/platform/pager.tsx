// A horizontal pager: each child is one full page; swiping moves between neighbours.
import { Children, forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerHandle, PagerProps } from './types';

export type { PagerHandle, PagerProps } from './types';

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { initialPage = 0, scrollEnabled = true, onPageSelected, style, testID, children },
  ref,
) {
  const pager = useRef<PagerView>(null);

  // The handle is built once, which holds because each method reads pager.current when it is
  // called, not when the handle is made. A call while no native pager is mounted does nothing.
  useImperativeHandle(
    ref,
    () => ({
      setPage: (index) => pager.current?.setPage(index),
      setPageWithoutAnimation: (index) => pager.current?.setPageWithoutAnimation(index),
      setScrollEnabled: (enabled) => pager.current?.setScrollEnabled(enabled),
    }),
    [],
  );

  // toArray drops null and false children, so page positions count only the children that are
  // drawn. The native position goes to onPageSelected as it comes. collapsable={false} keeps each
  // wrapper a real native view, so that it stays one page.
  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={[styles.pager, style]}
      initialPage={initialPage}
      scrollEnabled={scrollEnabled}
      onPageSelected={(event) => onPageSelected?.(event.nativeEvent.position)}
    >
      {Children.toArray(children).map((child, index) => (
        <View key={index} style={styles.page} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
});

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
