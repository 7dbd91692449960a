/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh copy of the modules */
import type { fakeKeyValue as FakeKeyValue } from '@/platform/testing/fakeKeyValue';
import { flushPromises } from '@/testing/async';

// The factories run again inside each isolateModules call, so a test gets mocks with no calls or
// answers left from the one before. Until a test gives them an answer they return undefined.
jest.mock('@/portfolio/walletStore', () => ({ getCachedWallet: jest.fn(), loadWallet: jest.fn() }));
jest.mock('@/services/api/watchlist', () => ({ fetchWatchlist: jest.fn() }));

type Loaded = {
  cache: typeof import('./watchlistCache');
  keyValue: typeof FakeKeyValue;
  getCachedWallet: jest.Mock;
  loadWallet: jest.Mock;
  fetchWatchlist: jest.Mock;
};

/** A fresh cache, as at the start of a run of the app. */
function load(): Loaded {
  // isolateModules runs its callback synchronously, so the value is assigned before the return;
  // the exclamation mark tells the compiler so.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // Required inside the isolated registry, so that the test seeds the same copy of the fake that
    // this cache loads. The import at the top is type-only and loads nothing.
    const keyValue = require('@/platform/testing/fakeKeyValue').fakeKeyValue as typeof FakeKeyValue;
    keyValue.reset();
    const wallet = require('@/portfolio/walletStore');
    loaded = {
      cache: require('./watchlistCache'),
      keyValue,
      getCachedWallet: wallet.getCachedWallet,
      loadWallet: wallet.loadWallet,
      fetchWatchlist: require('@/services/api/watchlist').fetchWatchlist,
    };
  });
  return loaded;
}

const items = (...tickers: string[]) => tickers.map((ticker) => ({ ticker }));
const wallet = (...tickers: string[]) => ({ connected: false, holdings: tickers.map((ticker) => ({ ticker })) });

describe('refreshWatchlistCache', () => {
  // The first call of a run is measured against the stored text: '["AAPL"]' against two tickers
  // notifies once, while equal text, or no stored text to compare with, notifies nobody.
  it.each([
    ['the stored copy', '["AAPL","MSFT"]', ['AAPL', 'MSFT'], 0],
    ['another list than the stored copy', '["AAPL"]', ['AAPL', 'MSFT'], 1],
    ['a list, with no stored copy', null, ['AAPL', 'MSFT'], 0],
  ] as const)('on the first call of a run, with %s, notifies %i time(s)', async (_l, seeded, first, calls) => {
    const { cache, keyValue } = load();
    if (seeded) keyValue.seed({ orvel_watchlist_tickers: seeded });
    const listener = jest.fn();
    cache.onWatchlistChange(listener);
    await cache.refreshWatchlistCache(items(...first));
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('notifies after the first call only when the text changes', async () => {
    const { cache, keyValue } = load();
    keyValue.seed({ orvel_watchlist_tickers: '["AAPL","MSFT"]' });
    const listener = jest.fn();
    cache.onWatchlistChange(listener);

    await cache.refreshWatchlistCache(items('AAPL', 'MSFT'));
    await cache.refreshWatchlistCache(items('AAPL', 'MSFT'));
    expect(listener).toHaveBeenCalledTimes(0);

    // The same two tickers in another order count as a change, because the serialised texts
    // differ, and the new order is what gets stored.
    await cache.refreshWatchlistCache(items('MSFT', 'AAPL'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(keyValue.peek('orvel_watchlist_tickers')).toBe('["MSFT","AAPL"]');
  });

  it('calls listeners only once the write has finished, failed or not', async () => {
    const { cache, keyValue } = load();
    keyValue.seed({ orvel_watchlist_tickers: '["MSFT"]' });
    const listener = jest.fn();
    cache.onWatchlistChange(listener);
    keyValue.setItem.hold();

    // Not awaited yet, because the write is held until the release below. Flushing promises
    // meanwhile gives an early notification the chance to show itself.
    const done = cache.refreshWatchlistCache(items('AAPL'));
    await flushPromises();
    expect(listener).not.toHaveBeenCalled();
    keyValue.setItem.releaseWithError();
    // The refresh resolves although its write was rejected, and the listener still hears of the
    // new list.
    await done;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops calling a listener once removed', async () => {
    const { cache, keyValue } = load();
    keyValue.seed({ orvel_watchlist_tickers: '["MSFT"]' });
    // This second listener proves that a notification did go out, so the silence of the other one
    // comes from its removal.
    const kept = jest.fn();
    const removed = jest.fn();
    cache.onWatchlistChange(kept);
    const remove = cache.onWatchlistChange(removed);
    remove();
    await cache.refreshWatchlistCache(items('AAPL'));
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });
});

describe('watchOnlyTickers', () => {
  it('gives the stored watched tickers that are not held, without the network', async () => {
    const { cache, keyValue, getCachedWallet, fetchWatchlist, loadWallet } = load();
    // Three stored tickers less the one held, SHOP.TO, leave AAPL and NVDA. Without the fresh
    // argument the answer comes from the stored list and the cached wallet alone.
    keyValue.seed({ orvel_watchlist_tickers: '["AAPL","SHOP.TO","NVDA"]' });
    getCachedWallet.mockResolvedValue(wallet('SHOP.TO'));
    expect(await cache.watchOnlyTickers()).toEqual(new Set(['AAPL', 'NVDA']));
    expect(fetchWatchlist).not.toHaveBeenCalled();
    expect(loadWallet).not.toHaveBeenCalled();
  });

  it('uses the fresh watchlist and wallet, and stores the watchlist for the next start', async () => {
    const { cache, keyValue, getCachedWallet, fetchWatchlist, loadWallet } = load();
    keyValue.seed({ orvel_watchlist_tickers: '["OLD"]' });
    // The cached wallet is empty while the loaded one holds TSLA, so a result without TSLA shows
    // that the loaded wallet was the one used.
    getCachedWallet.mockResolvedValue(wallet());
    fetchWatchlist.mockResolvedValue(items('AAPL', 'TSLA'));
    loadWallet.mockResolvedValue(wallet('TSLA'));
    const listener = jest.fn();
    cache.onWatchlistChange(listener);

    expect(await cache.watchOnlyTickers(true)).toEqual(new Set(['AAPL']));
    expect(keyValue.peek('orvel_watchlist_tickers')).toBe('["AAPL","TSLA"]');
    // Going from OLD to the fetched list is a change, so asking for fresh tickers also notifies.
    // The listener in useFeed answers with a read that is not fresh, which keeps it from fetching
    // the watchlist again.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('falls back to the stored list and the cached wallet when the service fails', async () => {
    const { cache, keyValue, getCachedWallet, fetchWatchlist, loadWallet } = load();
    keyValue.seed({ orvel_watchlist_tickers: '["AAPL","TSLA"]' });
    getCachedWallet.mockResolvedValue(wallet('TSLA'));
    // Both requests fail, yet the call resolves: the stored AAPL and TSLA less the cached holding
    // TSLA give AAPL.
    fetchWatchlist.mockRejectedValue(new Error('offline'));
    loadWallet.mockRejectedValue(new Error('offline'));
    expect(await cache.watchOnlyTickers(true)).toEqual(new Set(['AAPL']));
  });

  // The last case parses without error, so catching a parse failure is not enough: the parsed
  // value must also be checked to be a list.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '[AAPL'],
    ['JSON that is not a list', '{"AAPL":1}'],
  ])('counts %s as an empty watchlist', async (_name, stored) => {
    const { cache, keyValue, getCachedWallet } = load();
    if (stored !== undefined) keyValue.seed({ orvel_watchlist_tickers: stored });
    // A null cached wallet must not make the call throw either.
    getCachedWallet.mockResolvedValue(null);
    expect(await cache.watchOnlyTickers()).toEqual(new Set());
  });
});
