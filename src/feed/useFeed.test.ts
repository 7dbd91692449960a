/*
 * Runs the feed hook against mocked services and checks which request each action causes and what
 * is shown afterwards. Storage, source choices, launch reads and logo retries are the real modules
 * over the fake platform, so a change made through them reaches the hook as it would in the app.
 * Tests mount the hook, let the first loads settle, then act and count calls. Typing is debounced,
 * so the tests that must tell a typed search from a reload hold the timers still. Module state
 * outlives a test, hence the resets before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { platformFakes } from '@/platform/testing';
import { fetchLatestFeed, fetchMarketFeed, searchFeed, type Fact } from '@/services/api/feed';
import { fetchCalendar, fetchMarketEvents } from '@/services/api/outlook';
import { clearSession } from '@/services/session';
import { deferred, flushPromises } from '@/testing/async';
import { refocus } from '@/testing/router';

import { askLatestFeedAtLaunch } from './latestAtLaunch';
import { readFeedStorageAtLaunch } from './storedAtLaunch';
import { currentRound, failedLogos } from './logoRetry';
import { setEtfLookThrough, setHiddenRows } from './sources';
import { SEARCH_DEBOUNCE_MS, useFeed } from './useFeed';
import { changeWatchlist, resetWatchlistCache } from './testing/fakeWatchlistCache';
import { watchOnlyTickers } from './watchlistCache';

// Jest lifts these calls above the imports, so the factories fetch their doubles with
// jest.requireActual rather than through an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
jest.mock('@/services/api/feed', () => ({
  fetchLatestFeed: jest.fn(),
  searchFeed: jest.fn(),
  fetchMarketFeed: jest.fn(),
}));
jest.mock('@/services/api/outlook', () => ({
  fetchCalendar: jest.fn(),
  fetchMarketEvents: jest.fn(),
}));
jest.mock('@/services/events', () => ({ track: jest.fn() }));
jest.mock('@/services/api/symbols', () => ({ fetchLogoTones: jest.fn(async () => ({})) }));
jest.mock('@/shell/appReady', () => ({ markAppReady: jest.fn() }));
// The launch reads in storedAtLaunch import this module too, so the stars found at launch come
// from the same mock as those read later.
jest.mock(
  './watchlistCache',
  () => jest.requireActual('./testing/fakeWatchlistCache').watchlistCacheMock,
);

const latest = jest.mocked(fetchLatestFeed);
const search = jest.mocked(searchFeed);
const market = jest.mocked(fetchMarketFeed);

const fact = (id: string, ticker: string) => ({ id, ticker, fact_text: `${ticker} news` }) as Fact;
const APPLE = fact('1', 'AAPL');
const NVIDIA = fact('2', 'NVDA');
const TESLA = fact('3', 'TSLA');

beforeEach(async () => {
  platformFakes.reset();
  // Signing out empties the memory slots that another test filled.
  await clearSession();
  // The defaults answer each service at once. Tests override them, often for a single call, so
  // that the following load falls back to APPLE.
  latest.mockResolvedValue([APPLE]);
  search.mockResolvedValue([]);
  market.mockResolvedValue([]);
  jest.mocked(fetchCalendar).mockResolvedValue([]);
  jest.mocked(fetchMarketEvents).mockResolvedValue([]);
  jest.mocked(watchOnlyTickers).mockResolvedValue(new Set());
  resetWatchlistCache();
});

// Timers go back to real here rather than at the end of a test, so a failed test cannot leave them
// frozen for the next one, some of which wait on the real clock.
afterEach(() => jest.useRealTimers());

/**
 * Flushing inside act lets the loads of the mount set their state before a test looks at the
 * result or clears a mock.
 */
async function started() {
  const view = renderHook(() => useFeed());
  await act(flushPromises);
  return view;
}

describe('useFeed', () => {
  it('asks the logo tones of every listed card in one request, not only those drawn first', async () => {
    const { fetchLogoTones } = jest.requireMock('@/services/api/symbols') as {
      fetchLogoTones: jest.Mock;
    };
    fetchLogoTones.mockClear();
    const many = Array.from({ length: 12 }, (_, i) => fact(String(i), `T${i}`));
    latest.mockResolvedValue([...many, fact('m', 'MARKET'), fact('r', 'RY.TO')]);
    await started();
    // A wait on the real clock: a second request sent within these 100 ms would be counted as
    // well.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(fetchLogoTones).toHaveBeenCalledTimes(1);
    const asked: string[] = fetchLogoTones.mock.calls[0][0];
    expect(asked).toEqual(expect.arrayContaining(['T0', 'T0.TO', 'T11', 'T11.TO', 'RY.TO']));
    // Twelve plain tickers are each asked bare and with .TO, which makes 24. RY.TO already names
    // its exchange and is asked once, and MARKET not at all: 25.
    expect(asked).toHaveLength(25);
    expect(asked).not.toContain('MARKET');
  });

  it('shows only the answer of the newest search, whatever order the answers come in', async () => {
    jest.useFakeTimers();
    const first = deferred<Fact[]>();
    const second = deferred<Fact[]>();
    // The first request gets the first promise and the second request the other, so the test
    // decides which answer lands first.
    search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = await started();

    act(() => view.result.current.onChangeQuery('nv'));
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
      await flushPromises();
    });
    act(() => view.result.current.onChangeQuery('ts'));
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
      await flushPromises();
    });
    // The newer search answers first. The older answer then arrives late and must neither replace
    // TESLA nor turn the searching state back on.
    await act(async () => {
      second.resolve([TESLA]);
      await flushPromises();
      first.resolve([NVIDIA]);
      await flushPromises();
    });

    expect(search.mock.calls.map((call) => call[0])).toEqual(['nv', 'ts']);
    expect(view.result.current.rows).toEqual([TESLA]);
    expect(view.result.current.searching).toBe(false);
  });

  it('filters the shown feed at once and waits for a pause in typing before asking', async () => {
    jest.useFakeTimers();
    const view = await started();
    act(() => view.result.current.onChangeQuery('a'));
    // One millisecond short of the pause, so the wait for 'a' is still open when 'aapl' replaces
    // it. That is why a single request goes out, and never one for 'a'.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    act(() => view.result.current.onChangeQuery('aapl'));
    // These rows come from filtering the feed already loaded: the request has not left yet, which
    // is also why searching is true.
    expect(view.result.current.rows).toEqual([APPLE]);
    expect(view.result.current.searching).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
      await flushPromises();
    });
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('aapl', []);
  });

  // Each case gives a name, the steps that bring a list on screen, and the service mock that a
  // pull must then call.
  it.each([
    ['the latest feed', () => {}, () => latest],
    ['the search', (feed: ReturnType<typeof useFeed>) => feed.onChangeQuery('chip'), () => search],
    ['the market', (feed: ReturnType<typeof useFeed>) => feed.chooseScope('market'), () => market],
    [
      'the search shown over the market',
      (feed: ReturnType<typeof useFeed>) => {
        feed.chooseScope('market');
        feed.onChangeQuery('chip');
      },
      () => search,
    ],
  ])('a pull to refresh reloads %s and then stops spinning', async (_what, arrange, reloaded) => {
    // Held timers: only the refresh may ask the service.
    jest.useFakeTimers();
    const view = await started();
    act(() => arrange(view.result.current));
    // Choosing a scope loads its list. That load has to finish and be cleared from the mock before
    // the pull, or it would be counted as the reload.
    await act(flushPromises);
    reloaded().mockClear();
    act(() => view.result.current.onRefresh());
    // Read before promises are flushed: the spinner must start with the pull itself, not with the
    // answer.
    expect(view.result.current.refreshing).toBe(true);
    await act(flushPromises);
    expect(reloaded()).toHaveBeenCalledTimes(1);
    expect(view.result.current.refreshing).toBe(false);
  });

  it('leaves the market list alone when a pull refreshes the search shown over it', async () => {
    jest.useFakeTimers();
    const view = await started();
    act(() => view.result.current.chooseScope('market'));
    act(() => view.result.current.onChangeQuery('chip'));
    await act(flushPromises);
    // Forgets the load made when the market was chosen, so any call from here on would come from
    // the pull.
    market.mockClear();
    act(() => view.result.current.onRefresh());
    await act(flushPromises);
    expect(market).not.toHaveBeenCalled();
    // The clock never moved, so the debounced request could not have fired: this one was sent by
    // the pull.
    expect(search).toHaveBeenCalledWith('chip', []);
  });

  it('gives failed logos another chance when the feed gains focus and at a pull', async () => {
    // The set of failed logos and the round number belong to the module, not to the hook. The
    // round is therefore compared with its value before the mount instead of with a fixed number.
    failedLogos.add('logo/BLIP');
    const before = currentRound();
    const view = await started();
    expect(currentRound()).toBe(before + 1);
    // Nothing failed since: the pictures on screen are not loaded again.
    act(() => view.result.current.onRefresh());
    await act(flushPromises);
    expect(currentRound()).toBe(before + 1);
    // With a new failure recorded, the same pull that changed nothing a moment ago opens a round
    // and empties the set.
    failedLogos.add('logo/BLIP');
    act(() => view.result.current.onRefresh());
    await act(flushPromises);
    expect(currentRound()).toBe(before + 2);
    expect(failedLogos.size).toBe(0);
  });

  it('shows the feed asked at launch without asking again, and asks afresh at the next load', async () => {
    // The launch request uses up this single answer before the hook mounts. Later calls get APPLE,
    // so the rows tell which request they came from.
    latest.mockResolvedValueOnce([NVIDIA]);
    askLatestFeedAtLaunch();
    const view = await started();
    expect(view.result.current.rows).toEqual([NVIDIA]);
    expect(latest).toHaveBeenCalledTimes(1);
    act(() => view.result.current.onRefresh());
    await act(flushPromises);
    expect(latest).toHaveBeenCalledTimes(2);
    expect(view.result.current.rows).toEqual([APPLE]);
  });

  it('shows the failure of the feed asked at launch as its own', async () => {
    // The rejection happens before a hook is there to show it. Its message must survive until the
    // mount, and the count of one shows that the hook did not quietly ask again.
    latest.mockRejectedValueOnce(new Error('Service indisponible'));
    askLatestFeedAtLaunch();
    const view = await started();
    expect(view.result.current.error).toBe('Service indisponible');
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('reloads what is shown when the source choices change while it has focus', async () => {
    // With the timers held, the typed search below cannot leave by itself, so the search seen
    // after the second change was caused by that change.
    jest.useFakeTimers();
    const view = await started();
    latest.mockClear();
    await act(async () => {
      await setHiddenRows(['ft']);
      await flushPromises();
    });
    // The hidden row 'ft' is sent as the service id 'rss_ft'. The last argument is the
    // look-through choice, which is on as long as nothing is stored.
    expect(latest).toHaveBeenCalledWith(undefined, ['rss_ft'], true);

    act(() => view.result.current.onChangeQuery('chip'));
    await act(flushPromises);
    search.mockClear();
    latest.mockClear();
    await act(async () => {
      await setEtfLookThrough(false);
      await flushPromises();
    });
    // The hidden list stored earlier in the test still applies, although this time the other
    // choice changed.
    expect(search).toHaveBeenCalledWith('chip', ['rss_ft']);
    expect(latest).not.toHaveBeenCalled();

    // setHiddenRows runs the listeners before it resolves, so a subscription left behind by the
    // unmounted hook would still be told of this change.
    view.unmount();
    search.mockClear();
    await setHiddenRows([]);
    expect(search).not.toHaveBeenCalled();
  });

  it('reloads the feed on a watchlist change, except while a search is shown', async () => {
    const view = await started();
    latest.mockClear();
    await act(async () => {
      changeWatchlist();
      await flushPromises();
    });
    expect(latest).toHaveBeenCalledTimes(1);

    act(() => view.result.current.onChangeQuery('chip'));
    await act(async () => {
      changeWatchlist();
      await flushPromises();
    });
    // Still the one call from before: the change made during the search did not reload the feed
    // hidden behind it.
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('tells the ages from the clock read at mount, and moves it on at each later focus', async () => {
    let clock = 1_000_000;
    // Each reading of the clock gives a new value, so a hook that read it again on a later drawing
    // would put a second number in the set.
    jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1));
    // No answer: only the focus may move the clock on.
    latest.mockReturnValue(deferred<Fact[]>().promise);
    const seen: number[] = [];
    renderHook(() => {
      const feed = useFeed();
      seen.push(feed.now);
      return feed;
    });
    await act(flushPromises);
    expect(new Set(seen).size).toBe(1);

    clock += 60_000;
    await act(async () => {
      // Plays a return to the screen without a new mount, so the jump of a minute can reach the
      // hook only through its focus handling.
      refocus();
      await flushPromises();
    });
    expect(seen[seen.length - 1]).toBeGreaterThan(seen[0] + 60_000);
    jest.mocked(Date.now).mockRestore();
  });

  it('keeps the star set shown when a read finds the same stars, and takes a changed one', async () => {
    // Builds a new set on each read. Handing out one shared object would make the identity check
    // below pass even if the hook replaced its set every time.
    jest.mocked(watchOnlyTickers).mockImplementation(async () => new Set(['NVDA']));
    const view = await started();
    const shown = view.result.current.watchOnly;
    expect([...shown]).toEqual(['NVDA']);
    await act(async () => {
      refocus();
      await flushPromises();
    });
    // Compared by identity, not by content: the same object must stay although the second read
    // returned another one with equal stars.
    expect(view.result.current.watchOnly).toBe(shown);

    jest.mocked(watchOnlyTickers).mockImplementation(async () => new Set(['NVDA', 'TSLA']));
    await act(async () => {
      refocus();
      await flushPromises();
    });
    expect([...view.result.current.watchOnly]).toEqual(['NVDA', 'TSLA']);
  });

  it('draws the stars read at launch in its first drawing, without drawing again for them', async () => {
    jest.mocked(watchOnlyTickers).mockImplementation(async () => new Set(['NVDA']));
    platformFakes.keyValue.seed({ orvel_feed_cache_v2: JSON.stringify([APPLE, NVIDIA]) });
    readFeedStorageAtLaunch();
    // Both launch reads must be over before the mount; otherwise takeStoredAtLaunch has no lists
    // yet and hands over no stars either.
    await act(flushPromises);
    const drawn: ReadonlySet<string>[] = [];
    renderHook(() => {
      const feed = useFeed();
      drawn.push(feed.watchOnly);
      return feed;
    });
    await act(flushPromises);
    expect([...drawn[0]]).toEqual(['NVDA']);
    // A Set of sets compares by identity, so a size of one means that each drawing got the very
    // object of the first, even if a later read built an equal one.
    expect(new Set(drawn).size).toBe(1);
  });
});
