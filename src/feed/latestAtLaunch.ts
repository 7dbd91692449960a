/**
 * The latest feed asked for as a signed-in launch starts, for the feed's first load to take
 * instead of asking again: the answer then comes while the tabs are drawn rather than after
 * them. Only without a stored feed: with one, the first drawing shows it, and an early answer
 * would compete with that drawing. It is held for that first load only, and dropped once the
 * launch is over or the account changes, so that no later load shows an answer from the start
 * of the run.
 */
import { fetchLatestFeed, type Fact } from '@/services/api/feed';
import { onAccountChange } from '@/services/session';
import { whenLaunchOver } from '@/shell/launchOver';

import { getEtfLookThrough, getHiddenSources } from './sources';
import { storedFeed } from './storedAtLaunch';

/** The latest feed with the hidden sources and the look-through setting of the moment. */
export async function requestLatestFeed(): Promise<Fact[]> {
  const [hidden, lookThrough] = await Promise.all([getHiddenSources(), getEtfLookThrough()]);
  return fetchLatestFeed(undefined, hidden, lookThrough);
}

/** The launch request's answer, or null when a stored feed made it unnecessary. */
let held: Promise<Fact[] | null> | null = null;

export function askLatestFeedAtLaunch(): void {
  const asked = storedFeed
    .read()
    .then((stored) => (stored && stored.length > 0 ? null : requestLatestFeed()));
  // A failure is the first load's to show.
  asked.catch(() => {});
  held = asked;
  whenLaunchOver(dropLatestFeedAtLaunch);
}

/** Hands the launch request over once; later calls get null. */
export function takeLatestFeedAtLaunch(): Promise<Fact[] | null> | null {
  const asked = held;
  held = null;
  return asked;
}

export function dropLatestFeedAtLaunch(): void {
  held = null;
}

onAccountChange(dropLatestFeedAtLaunch);
