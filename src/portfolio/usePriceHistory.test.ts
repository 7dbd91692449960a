/*
 * Follows one price history hook through loading, caching, switching of key or range, and failure.
 * A hand-driven loader lets each test decide when and in what order answers arrive, and fake
 * timers decide how old a cached entry is. The cache under test belongs to the module and outlives
 * each test, so isolation rests on a new key per test rather than on a reset.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RangeKey } from '@/portfolio/portfolioMath';
import { usePriceHistory } from '@/portfolio/usePriceHistory';
import type { HistorySeries } from '@/services/api/prices';

function series(...prices: number[]): HistorySeries {
  // The day is written after a fixed zero, so the times stay valid dates for up to nine prices.
  return {
    available: true,
    currency: 'CAD',
    points: prices.map((p, i) => ({ t: `2025-01-0${i + 1}T00:00:00Z`, p })),
  };
}

/** A loader whose answers the test gives by hand, one per call. */
function handLoader() {
  const calls: { resolve: (s: HistorySeries) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<HistorySeries>((resolve, reject) => {
        // Calls are stored in the order they were made: `calls[1]` answers the second load even
        // when the first is still open.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

// The cache lives for the whole run: each test uses keys of its own.
let n = 0;
const freshKey = () => `test${++n}`;

/**
 * The key and range are props, so `rerender` can switch them on one mounted hook, while the loader
 * stays the one given here.
 */
function mount(key: string | null, range: RangeKey, load: () => Promise<HistorySeries>) {
  return renderHook(({ k, r }: { k: string | null; r: RangeKey }) => usePriceHistory(k, load, r), {
    initialProps: { k: key, r: range },
  });
}

// Fake timers also hold `Date.now()` still, so an entry ages only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('loads, shows the answer and keeps it five minutes per key and range', async () => {
  const key = freshKey();
  const { load, calls } = handLoader();
  const view = mount(key, '1M', load);
  // The very first drawing already reports loading, because the initial state is worked out from
  // the cache before the effect sends the request.
  expect(view.result.current.loading).toBe(true);
  expect(view.result.current.available).toBe(false);
  // The async `act` waits for the promise chain, so the cache entry, the held series and the end
  // of loading are all in place afterwards.
  await act(async () => calls[0].resolve(series(1, 2, 3)));
  expect(view.result.current).toEqual({
    values: [1, 2, 3],
    times: ['2025-01-01T00:00:00Z', '2025-01-02T00:00:00Z', '2025-01-03T00:00:00Z'],
    currency: 'CAD',
    loading: false,
    available: true,
  });

  // Another range loads; coming back 4 minutes later sends nothing.
  view.rerender({ k: key, r: '1Y' });
  await act(async () => calls[1].resolve(series(9, 8)));
  // Both entries were stored at the same instant and are now 240,000 ms old, below the limit of
  // 300,000.
  act(() => jest.advanceTimersByTime(4 * 60_000));
  view.rerender({ k: key, r: '1M' });
  expect(view.result.current.values).toEqual([1, 2, 3]);
  expect(view.result.current.loading).toBe(false);
  expect(load).toHaveBeenCalledTimes(2);

  // After 6 minutes the cached line shows at once while a new load runs.
  act(() => jest.advanceTimersByTime(2 * 60_000));
  // The 1Y entry is now 360,000 ms old. It is past the limit but still in the cache, so it is
  // drawn while its replacement loads.
  view.rerender({ k: key, r: '1Y' });
  expect(view.result.current.values).toEqual([9, 8]);
  expect(view.result.current.loading).toBe(true);
  expect(load).toHaveBeenCalledTimes(3);
  await act(async () => calls[2].resolve(series(7, 6)));
  expect(view.result.current.values).toEqual([7, 6]);
  expect(view.result.current.loading).toBe(false);
});

it('a second screen on a cached key and range shows it without a request', async () => {
  const key = freshKey();
  const first = handLoader();
  const a = mount(key, '3M', first.load);
  await act(async () => first.calls[0].resolve(series(4, 5)));
  // A loader of its own proves the point: if the second hook did not find the first one's entry,
  // this one would be called.
  const second = handLoader();
  const b = mount(key, '3M', second.load);
  expect(b.result.current.values).toEqual([4, 5]);
  expect(second.load).not.toHaveBeenCalled();
  a.unmount();
});

it('shows only the latest key, yet stores an older key’s late answer', async () => {
  const key = freshKey();
  const { load, calls } = handLoader();
  const view = mount(key, '1M', load);
  // The switch happens before any answer, so there is no earlier series to hold and the values
  // stay empty until 1W arrives.
  view.rerender({ k: key, r: '1W' });
  // The 1M answer arrives after the switch: not shown, still remembered.
  await act(async () => calls[0].resolve(series(1, 1)));
  expect(view.result.current.values).toEqual([]);
  // The older run's end must not clear the spinner of the newer one; it fails both the run number
  // and the current key checks.
  expect(view.result.current.loading).toBe(true);
  await act(async () => calls[1].resolve(series(2, 2)));
  expect(view.result.current.values).toEqual([2, 2]);

  view.rerender({ k: key, r: '1M' });
  expect(view.result.current.values).toEqual([1, 1]);
  expect(load).toHaveBeenCalledTimes(2);
});

it('leaves no spinner when a fresh range is chosen while another still loads', async () => {
  const key = freshKey();
  const { load, calls } = handLoader();
  const view = mount(key, '1D', load);
  await act(async () => calls[0].resolve(series(3, 4)));
  view.rerender({ k: key, r: '1Y' });
  expect(view.result.current.loading).toBe(true);
  // 1D is fresh, so no new request starts. The spinner goes because the loading key is set to null
  // during the drawing that sees the switch, not because the 1Y load ended.
  view.rerender({ k: key, r: '1D' });
  expect(view.result.current.loading).toBe(false);
  // The slow answer lands later and changes nothing on screen.
  await act(async () => calls[1].resolve(series(8, 9)));
  expect(view.result.current).toMatchObject({ values: [3, 4], loading: false });
});

it('keeps the previous line while an uncached key loads, and after it fails', async () => {
  const { load, calls } = handLoader();
  const view = mount(freshKey(), '1M', load);
  await act(async () => calls[0].resolve(series(5, 6)));
  // The new key has no entry, so the series cached under the key shown before is held in its
  // place.
  view.rerender({ k: freshKey(), r: '1M' });
  expect(view.result.current).toMatchObject({ values: [5, 6], loading: true });
  // The failure stores nothing and leaves the held series alone; only the loading key is cleared.
  await act(async () => calls[1].reject(new Error('offline')));
  expect(view.result.current).toMatchObject({ values: [5, 6], loading: false, available: true });
});

// The first row has two points, enough for a line, so only its flag can make it unavailable. The
// second has the flag but one point, below the minimum of two. Both keep the currency of the
// answer.
it.each([
  [
    'unavailable',
    {
      available: false,
      points: [
        { t: 'x', p: 1 },
        { t: 'y', p: 2 },
      ],
      currency: 'USD',
    },
    'USD',
  ],
  ['a single point', { available: true, points: [{ t: 'x', p: 1 }], currency: 'EUR' }, 'EUR'],
])('counts a series that is %s as unavailable', async (_case, answer, currency) => {
  const { load, calls } = handLoader();
  const view = mount(freshKey(), '1M', load);
  await act(async () => calls[0].resolve(answer));
  expect(view.result.current.available).toBe(false);
  expect(view.result.current.currency).toBe(currency);
});

// A null key gives a null cache key, which neither starts a load nor counts as loading.
it('loads nothing without a key', () => {
  const { load } = handLoader();
  const view = mount(null, '1M', load);
  expect(load).not.toHaveBeenCalled();
  expect(view.result.current).toMatchObject({ values: [], loading: false, available: false });
});
