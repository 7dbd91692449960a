/*
 * Follows the stored lists from the phone's storage to the single hand-over at the first build.
 * Each test seeds the store, starts the launch reads, lets them finish, then takes the result.
 * What was read waits in one module-level slot, which is emptied by taking it or by the end of the
 * session, so the order of these calls decides what comes out.
 */
import { platformFakes } from '@/platform/testing';
import type { Fact } from '@/services/api/feed';
import { clearSession } from '@/services/session';
import { flushPromises } from '@/testing/async';

import { readFeedStorageAtLaunch, takeStoredAtLaunch } from './storedAtLaunch';

const keyValue = platformFakes.keyValue;

const FACT = { id: '1', ticker: 'AAPL', fact_text: 'Apple raised its dividend.' } as Fact;
const ENTRY = { kind: 'macro', at: '2030-01-15T13:30:00Z', name: 'CPI' };

// Signing out empties the memory slots that another test filled.
beforeEach(async () => {
  platformFakes.reset();
  await clearSession();
});

describe('the feed storage read at launch', () => {
  it.each([
    ['a feed', 'that feed', JSON.stringify([FACT]), [FACT]],
    ['an empty list', 'no feed', '[]', null],
    ['unreadable text', 'no feed', '[{', null],
    ['something that is not a list', 'no feed', '{"id":"1"}', null],
    ['nothing', 'no feed', undefined, null],
  ])('with %s stored, hands the first build %s', async (_case, _result, stored, feed) => {
    if (stored !== undefined) keyValue.seed({ orvel_feed_cache_v2: stored });
    // A good calendar is stored in each case, which shows that an unusable feed does not take the
    // calendar down with it.
    keyValue.seed({ orvel_calendar_cache_v1: JSON.stringify([ENTRY]) });
    readFeedStorageAtLaunch();
    // The reads finish in promise callbacks. Taking before they ran would give two nulls and also
    // empty the slot, so the late results would reach no one.
    await flushPromises();
    expect(takeStoredAtLaunch()).toEqual({ feed, calendar: [ENTRY], watchOnly: new Set() });
  });

  it('hands over the stored watched tickers that are not held, for the stars of the first drawing', async () => {
    // AAPL is both watched and held in the stored wallet, so it gets no star; the other two
    // remain.
    keyValue.seed({
      orvel_feed_cache_v2: JSON.stringify([FACT]),
      orvel_watchlist_tickers: JSON.stringify(['AAPL', 'NVDA', 'SHOP.TO']),
      orvel_wallet_cache: JSON.stringify({ holdings: [{ ticker: 'AAPL' }] }),
    });
    readFeedStorageAtLaunch();
    await flushPromises();
    expect(takeStoredAtLaunch().watchOnly).toEqual(new Set(['NVDA', 'SHOP.TO']));
  });

  it('hands the lists over once', async () => {
    keyValue.seed({ orvel_feed_cache_v2: JSON.stringify([FACT]) });
    readFeedStorageAtLaunch();
    await flushPromises();
    expect(takeStoredAtLaunch().feed).toEqual([FACT]);
    expect(takeStoredAtLaunch()).toEqual({ feed: null, calendar: null });
  });

  it('forgets the lists when the session ends before the feed is built', async () => {
    keyValue.seed({ orvel_feed_cache_v2: JSON.stringify([FACT]) });
    readFeedStorageAtLaunch();
    await flushPromises();
    // The reads have already finished here, so the nulls below come from the account-change
    // listener emptying the slot, not from reads still under way.
    await clearSession();
    expect(takeStoredAtLaunch()).toEqual({ feed: null, calendar: null });
  });
});
