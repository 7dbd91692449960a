import { createContext, useContext, useMemo, type ReactNode } from 'react';

export type OuterPager = {
  /** Lets a control inside a page stop the tab pager from taking a horizontal drag. */
  setOuterSwipeEnabled: (enabled: boolean) => void;
};

const NO_PAGER: OuterPager = { setOuterSwipeEnabled: () => {} };

const OuterPagerContext = createContext<OuterPager>(NO_PAGER);

export function OuterPagerProvider({
  setOuterSwipeEnabled,
  children,
}: OuterPager & { children: ReactNode }) {
  const value = useMemo(() => ({ setOuterSwipeEnabled }), [setOuterSwipeEnabled]);
  return <OuterPagerContext.Provider value={value}>{children}</OuterPagerContext.Provider>;
}

/** The nearest outer-pager switch; outside the tab screen it does nothing. */
export function useOuterPager(): OuterPager {
  return useContext(OuterPagerContext);
}
