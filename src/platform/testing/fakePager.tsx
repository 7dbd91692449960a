// Pager stand-in for '@/platform/pager': every page is drawn (as on the phone, all pages stay
// alive); a test swipes with `fakePager.swipeTo(i)`, which does nothing while swiping is off.
import { act } from '@testing-library/react-native';
import { Children, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type * as PagerModule from '../pager';
import type { PagerHandle, PagerProps } from '../types';

interface Instance {
  page: number;
  propEnabled: boolean;
  imperativeEnabled: boolean | null;
  count: number;
  onPageSelected?: (index: number) => void;
  /** Calls of setPage / setPageWithoutAnimation, in order. */
  moves: { index: number; animated: boolean }[];
}

let instances: Instance[] = [];

function enabled(instance: Instance): boolean {
  return instance.imperativeEnabled ?? instance.propEnabled;
}

function select(instance: Instance, index: number) {
  const target = Math.max(0, Math.min(instance.count - 1, index));
  if (target === instance.page) return;
  instance.page = target;
  instance.onPageSelected?.(target);
}

const FakePager = forwardRef<PagerHandle, PagerProps>(function FakePager(
  { initialPage = 0, scrollEnabled = true, onPageSelected, style, testID, children },
  ref,
) {
  const pages = Children.toArray(children);
  const instance = useRef<Instance | null>(null);
  instance.current ??= {
    page: initialPage,
    propEnabled: scrollEnabled,
    imperativeEnabled: null,
    count: pages.length,
    moves: [],
  };
  const lastProp = useRef(scrollEnabled);

  useEffect(() => {
    const own = instance.current as Instance;
    own.onPageSelected = onPageSelected;
    own.count = pages.length;
    if (lastProp.current !== scrollEnabled) {
      // A new prop value wins over an earlier setScrollEnabled, as on the phone.
      lastProp.current = scrollEnabled;
      own.imperativeEnabled = null;
    }
    own.propEnabled = scrollEnabled;
  });

  useEffect(() => {
    const own = instance.current as Instance;
    instances.push(own);
    return () => {
      instances = instances.filter((entry) => entry !== own);
    };
  }, []);

  useImperativeHandle(ref, () => ({
    setPage: (index) => {
      const own = instance.current as Instance;
      own.moves.push({ index, animated: true });
      select(own, index);
    },
    setPageWithoutAnimation: (index) => {
      const own = instance.current as Instance;
      own.moves.push({ index, animated: false });
      select(own, index);
    },
    setScrollEnabled: (value) => {
      (instance.current as Instance).imperativeEnabled = value;
    },
  }));

  return (
    <View testID={testID ?? 'fake-pager'} style={style}>
      {pages.map((child, index) => (
        <View key={index} testID={`fake-pager-page-${index}`}>
          {child}
        </View>
      ))}
    </View>
  );
});

export const pagerModule = { Pager: FakePager } satisfies typeof PagerModule;

function current(): Instance {
  const instance = instances[instances.length - 1];
  if (!instance) throw new Error('No pager is on screen');
  return instance;
}

export const fakePager = {
  /** The user swipes to page `index`; false (and nothing happens) while swiping is off. */
  swipeTo(index: number): boolean {
    const instance = current();
    if (!enabled(instance)) return false;
    act(() => select(instance, index));
    return true;
  },
  /** The selected page of the newest pager. */
  page(): number {
    return current().page;
  },
  /** Whether the user can swipe the newest pager now. */
  swipeEnabled(): boolean {
    return enabled(current());
  },
  /** setPage / setPageWithoutAnimation calls of the newest pager. */
  moves(): readonly { index: number; animated: boolean }[] {
    return current().moves;
  },
  reset() {
    instances = [];
  },
};
