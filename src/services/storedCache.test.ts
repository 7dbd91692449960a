/*
 * Exercises createStoredCache and latestWins over the fake key-value store, through their public
 * methods alone. A case seeds the store, makes a cache, then compares read() with peek() to tell
 * the stored copy from the memory slot. Races are built by holding the fake's getItem, acting in
 * between and releasing it. The account-change cases run the session module's own clearSession,
 * which ends by notifying the caches registered with onAccountChange.
 */
import { platformFakes } from '@/platform/testing';
import { clearSession } from '@/services/session';
import { flushPromises } from '@/testing/async';

import { createStoredCache, latestWins } from './storedCache';

type Item = { id: string; n: number };
/**
 * Looks at `id` only: [{ id: 1 }] is refused, while an item without `n` would pass.
 */
const isItems = (value: unknown): value is Item[] =>
  Array.isArray(value) &&
  value.every((v) => typeof v === 'object' && v !== null && typeof (v as Item).id === 'string');

const kv = platformFakes.keyValue;
let counter = 0;
// Each test its own key, so no slot is shared between tests.
const nextKey = () => `orvel_test_cache_${(counter += 1)}`;

beforeEach(() => {
  platformFakes.reset();
});

describe('createStoredCache', () => {
  // The first row fails inside JSON.parse. The other three parse, and isItems then refuses them:
  // an object and null are not arrays, and the last has a numeric id.
  it.each([
    ['not JSON', '{oops'],
    ['the wrong shape', JSON.stringify({ id: 'a' })],
    ['wrong items', JSON.stringify([{ id: 1 }])],
    ['JSON null', 'null'],
  ])('refuses a stored copy that is %s', async (_what, text) => {
    const key = nextKey();
    kv.seed({ [key]: text });
    const cache = createStoredCache({ key, isValid: isItems });
    await expect(cache.read()).resolves.toBeNull();
    expect(cache.peek()).toBeUndefined();
  });

  it('reads a good stored copy once, then answers from memory', async () => {
    const key = nextKey();
    kv.seed({ [key]: JSON.stringify([{ id: 'a', n: 1 }]) });
    const cache = createStoredCache({ key, isValid: isItems });
    await expect(cache.read()).resolves.toEqual([{ id: 'a', n: 1 }]);
    // Changes storage behind the cache, so a second read that went there would answer with 'b'.
    kv.seed({ [key]: JSON.stringify([{ id: 'b', n: 2 }]) });
    await expect(cache.read()).resolves.toEqual([{ id: 'a', n: 1 }]);
    expect(kv.getItem.calls).toHaveLength(1);
  });

  it('keeps a write made while storage was being read over the older stored copy', async () => {
    const key = nextKey();
    kv.seed({ [key]: JSON.stringify([{ id: 'old', n: 0 }]) });
    const cache = createStoredCache({ key, isValid: isItems });
    // The read has noted generation 0 when it stops here. The write raises it to 1 and fills the
    // slot, so on release 0 no longer matches 1 and read() returns the slot instead of 'old'.
    kv.getItem.hold();
    const reading = cache.read();
    await cache.write([{ id: 'new', n: 1 }]);
    kv.getItem.releaseAll();
    await expect(reading).resolves.toEqual([{ id: 'new', n: 1 }]);
    expect(cache.peek()).toEqual([{ id: 'new', n: 1 }]);
  });

  it('keeps a write in memory when storage fails, and tells listeners', async () => {
    const key = nextKey();
    const cache = createStoredCache({ key, isValid: isItems });
    const heard: unknown[] = [];
    cache.subscribe((value) => heard.push(value));
    kv.setItem.failNext();
    await expect(cache.write([{ id: 'a', n: 1 }])).resolves.toBeUndefined();
    // The next read answers from the slot before it reaches getItem, so it does not meet this
    // failure.
    kv.getItem.failNext();
    await expect(cache.read()).resolves.toEqual([{ id: 'a', n: 1 }]);
    await cache.clear();
    // The value is heard although its storage write failed, because write() notifies before it
    // touches storage. The null comes from clear().
    expect(heard).toEqual([[{ id: 'a', n: 1 }], null]);
    expect(kv.peek(key)).toBeNull();
  });

  it('forgets the slot on an account change only when asked to', async () => {
    const resetting = createStoredCache({
      key: nextKey(),
      isValid: isItems,
      resetOnAccountChange: true,
    });
    const keeping = createStoredCache({ key: nextKey(), isValid: isItems });
    await resetting.write([{ id: 'a', n: 1 }]);
    await keeping.write([{ id: 'b', n: 2 }]);
    const heard: unknown[] = [];
    resetting.subscribe((value) => heard.push(value));

    // Only `resetting` registered for account changes, so `keeping` holds its slot even though
    // both exist during the same sign-out.
    await clearSession();

    expect(resetting.peek()).toBeUndefined();
    expect(heard).toEqual([null]);
    expect(keeping.peek()).toEqual([{ id: 'b', n: 2 }]);
  });

  it('does not fill the slot from a read begun before an account change', async () => {
    const key = nextKey();
    kv.seed({ [key]: JSON.stringify([{ id: 'previous', n: 1 }]) });
    const cache = createStoredCache({ key, isValid: isItems, resetOnAccountChange: true });
    kv.getItem.hold();
    const reading = cache.read();
    await flushPromises();
    // Can finish while getItem is held, since it only deletes. Its notification bumps the
    // generation, so the waiting read drops 'previous' and finds an empty slot.
    await clearSession();
    kv.getItem.releaseAll();
    await expect(reading).resolves.toBeNull();
    expect(cache.peek()).toBeUndefined();
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const cache = createStoredCache({ key: nextKey(), isValid: isItems });
    const listener = jest.fn();
    const stop = cache.subscribe(listener);
    await cache.write([]);
    stop();
    await cache.write([{ id: 'a', n: 1 }]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('latestWins', () => {
  it('counts only the most recent run as latest', () => {
    const runs = latestWins();
    const first = runs.begin();
    expect(runs.isLatest(first)).toBe(true);
    const second = runs.begin();
    // begin() returned 1 and then 2, so run 1 stopped being the latest when run 2 began.
    expect([runs.isLatest(first), runs.isLatest(second)]).toEqual([false, true]);
  });
});
