/*
 * Runs the launch request against a faked feed service and platform store: asking starts it,
 * taking hands out the held promise. Source choices and the stored feed are written before asking,
 * since asking reads them. The held promise is module state shared by the tests, and each one ends
 * with it taken or dropped.
 */
import { fetchLatestFeed, type Fact } from '@/services/api/feed';
import { platformFakes } from '@/platform/testing';
import { clearSession } from '@/services/session';
import { whenLaunchOver } from '@/shell/launchOver';

import { askLatestFeedAtLaunch, takeLatestFeedAtLaunch } from './latestAtLaunch';
import { setEtfLookThrough, setHiddenRows } from './sources';
import { storedFeed } from './storedAtLaunch';

jest.mock('@/services/api/feed', () => ({ fetchLatestFeed: jest.fn() }));
// The fake doesn't call back by itself: the callback stays in `mock.calls`, where a case below
// runs it as the end of the launch.
jest.mock('@/shell/launchOver', () => ({ whenLaunchOver: jest.fn(() => () => {}) }));

const FEED = [{ id: '1', ticker: 'AAPL' } as Fact];

beforeEach(async () => {
  platformFakes.reset();
  // Signing out empties the stored feed's memory slot.
  await clearSession();
  jest.mocked(fetchLatestFeed).mockReset().mockResolvedValue(FEED);
  // Keeps `calls[0]` the registration made by the current test.
  jest.mocked(whenLaunchOver).mockClear();
});

it('asks with the stored source choices and hands the request over once', async () => {
  await setHiddenRows(['reuters']);
  await setEtfLookThrough(false);
  askLatestFeedAtLaunch();
  const taken = takeLatestFeedAtLaunch();
  expect(takeLatestFeedAtLaunch()).toBeNull();
  await expect(taken).resolves.toBe(FEED);
  expect(fetchLatestFeed).toHaveBeenCalledWith(undefined, ['stream_reuters'], false);
});

it('asks nothing when a feed is stored: the first drawing shows that one', async () => {
  await storedFeed.write(FEED);
  askLatestFeedAtLaunch();
  // A stored feed still leaves a promise to take, one that resolves to null.
  await expect(takeLatestFeedAtLaunch()).resolves.toBeNull();
  expect(fetchLatestFeed).not.toHaveBeenCalled();
});

it.each([
  ['the launch is over', () => jest.mocked(whenLaunchOver).mock.calls[0][0]()],
  ['the account changes', () => clearSession()],
])('drops the request once %s', async (_when, happen) => {
  askLatestFeedAtLaunch();
  await happen();
  expect(takeLatestFeedAtLaunch()).toBeNull();
});
