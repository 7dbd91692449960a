import { useMemo } from 'react';

import { useOuterPager } from '@/shell/outerPager';

/** Touch handlers that keep the tab pager still while a finger is on the control. */
export function useOuterSwipeLock() {
  const { setOuterSwipeEnabled } = useOuterPager();
  return useMemo(
    () => ({
      onTouchStart: () => setOuterSwipeEnabled(false),
      onTouchEnd: () => setOuterSwipeEnabled(true),
      onTouchCancel: () => setOuterSwipeEnabled(true),
    }),
    [setOuterSwipeEnabled],
  );
}
