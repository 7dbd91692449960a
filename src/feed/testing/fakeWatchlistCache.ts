/**
 * A stand-in for the feed's watchlist cache:
 *   jest.mock('@/feed/watchlistCache', () => jest.requireActual('@/feed/testing/fakeWatchlistCache').watchlistCacheMock);
 * `watchOnlyTickers` is a jest mock to answer; `changeWatchlist` plays a watchlist change.
 */
const listeners: (() => void)[] = [];

export const watchlistCacheMock = {
  watchOnlyTickers: jest.fn(),
  onWatchlistChange: (listener: () => void) => {
    listeners.push(listener);
    return () => {
      listeners.splice(listeners.indexOf(listener), 1);
    };
  },
};

/** Tells every listener that the watchlist changed. */
export function changeWatchlist(): void {
  [...listeners].forEach((listener) => listener());
}

/** Forgets the listeners of earlier tests. */
export function resetWatchlistCache(): void {
  listeners.length = 0;
}
