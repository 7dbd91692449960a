import { createContext, useContext, type ReactNode } from 'react';

// Outside the tab pager every screen is live.
const PageLiveContext = createContext(true);

export function PageLiveProvider({ live, children }: { live: boolean; children?: ReactNode }) {
  return <PageLiveContext.Provider value={live}>{children}</PageLiveContext.Provider>;
}

/**
 * False while a tab page is built ahead, off screen, before the user can reach it: it then draws
 * what the phone already holds and sends nothing to the service until it turns live.
 */
export function usePageLive(): boolean {
  return useContext(PageLiveContext);
}
