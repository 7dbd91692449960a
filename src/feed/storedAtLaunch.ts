/**
 * What the feed stored on the phone, read as the app starts rather than when the feed screen is
 * first built, so that a stored feed is in the screen's first drawing and its logos have their
 * stored tones by then. The screen's first build takes the lists once; an account change drops
 * them, as its clean-up removes the stored lists.
 */
import type { Fact } from '@/services/api/feed';
import type { UpcomingItem } from '@/services/api/outlook';
import { onAccountChange } from '@/services/session';
import { KEYS } from '@/services/storageKeys';
import { createStoredCache } from '@/services/storedCache';

import { storedTonesLoaded } from './logoTones';
import { watchOnlyTickers } from './watchlistCache';

export type StoredLists = {
  /** A non-empty stored feed, or null. */
  feed: Fact[] | null;
  /** The stored calendar as stored (before `stillComing`), or null. */
  calendar: UpcomingItem[] | null;
  /** The stored watched tickers that are not held, when read in time. */
  watchOnly?: ReadonlySet<string>;
};

// A stored copy is used when it is a list; the cards and the strip cope with odd items.
function isList<T>(value: unknown): value is T[] {
  return Array.isArray(value);
}

/** The latest feed as last shown, kept for the next start. */
export const storedFeed = createStoredCache<Fact[]>({
  key: KEYS.feedCache,
  isValid: isList,
  resetOnAccountChange: true,
});

/** The calendar as last fetched (before `stillComing`), kept for the next start. */
export const storedCalendar = createStoredCache<UpcomingItem[]>({
  key: KEYS.calendarCache,
  isValid: isList,
  resetOnAccountChange: true,
});

let held: { lists?: StoredLists; watchOnly?: ReadonlySet<string> } | null = null;

onAccountChange(() => {
  held = null;
});

/** Starts the launch reads; called once, before anything is drawn. */
export function readFeedStorageAtLaunch(): void {
  const entry: { lists?: StoredLists; watchOnly?: ReadonlySet<string> } = {};
  held = entry;
  void storedTonesLoaded();
  void Promise.all([storedFeed.read(), storedCalendar.read()]).then(([feed, calendar]) => {
    entry.lists = { feed: feed && feed.length > 0 ? feed : null, calendar };
  });
  // Apart from the lists, so that the wallet's read does not hold them back. The stars of the
  // first drawing then need no second drawing.
  watchOnlyTickers().then(
    (tickers) => {
      entry.watchOnly = tickers;
    },
    () => {},
  );
}

/**
 * The lists found at launch, once; nothing when the reads have not finished, were never started
 * or were dropped. A list not found here is for the screen to read itself.
 */
export function takeStoredAtLaunch(): StoredLists {
  const lists = held?.lists;
  const watchOnly = held?.watchOnly;
  held = null;
  if (!lists) return { feed: null, calendar: null };
  return watchOnly ? { ...lists, watchOnly } : lists;
}
