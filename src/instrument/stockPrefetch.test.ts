/*
 * Drives the press-time reads and the screen's hooks against a faked fetch, then compares the
 * requests sent with what the hooks show. A case usually calls prefetchStock, lets the answers
 * settle, mounts the hooks and settles again. The started reads and the chart cache outlive a
 * single case, so each case works on a ticker of its own.
 */
import { API_BASE_URL } from '@/services/config';
import { answer, calls, fakeFetch } from '@/services/testing/fakeFetch';
import { act, renderHook } from '@/test-utils';

import { useOutlook } from './outlook';
import { usePriceAlerts } from './priceAlerts';
import { PREFETCH_KEEP_MS, prefetchStock } from './stockPrefetch';
import { useStockDetail } from './stockView';

/**
 * Each pass awaits a real setImmediate, which lets the promise callbacks queued so far run; five
 * passes cover chains of several awaits. The function comes from the actual timers module so that
 * fake timers cannot stall it, and act applies the state updates made meanwhile.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise<void>((resolve) =>
        jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve),
      );
    }
  });

/** The service's answers by path; every read answers at once. */
function service(fetch: jest.Mock, level = 'high') {
  fetch.mockImplementation(async (url: string) => {
    const path = url.slice(API_BASE_URL.length);
    if (path.startsWith('/prices/history')) {
      return answer(
        200,
        JSON.stringify({
          available: true,
          currency: 'CAD',
          points: [
            { t: '2026-01-01T00:00:00Z', p: 10 },
            { t: '2026-01-02T00:00:00Z', p: 12 },
          ],
        }),
      );
    }
    // Has to come before the outlook test: a social path also starts with /outlook/ and would get
    // the wrong body.
    if (path.includes('/social')) return answer(200, JSON.stringify({ line: 'Calme' }));
    if (path.startsWith('/outlook/')) {
      return answer(
        200,
        JSON.stringify({ level, next: null, analysts: null, history: [], reasons: [] }),
      );
    }
    if (path.startsWith('/alerts')) return answer(200, '[]');
    return answer(404, '{"detail":"?"}');
  });
}

function paths(fetch: jest.Mock): string[] {
  return calls(fetch, API_BASE_URL)
    .map((c) => c.path)
    .sort();
}

/**
 * Mounts together the hooks that between them ask for the four prefetched reads, as one opening of
 * the screen.
 */
function openScreen(ticker: string) {
  return renderHook(() => ({
    stock: useStockDetail(ticker),
    outlook: useOutlook(ticker),
    alerts: usePriceAlerts(ticker),
  }));
}

afterEach(() => {
  jest.useRealTimers();
});

it('sends each of the opening reads once when their answers are back before the screen asks, and shows them', async () => {
  const fetch = fakeFetch();
  service(fetch);
  // The route's parameter as a card gives it; the screen upper-cases it.
  prefetchStock('shop.to');
  await settle();
  expect(fetch).toHaveBeenCalledTimes(4);

  const screen = openScreen('SHOP.TO');
  await settle();

  // Still four requests after the opening, so the hooks took the started reads. In the sorted list
  // the social path precedes its outlook, because "/" sorts before "?".
  expect(paths(fetch)).toEqual([
    '/alerts?ticker=SHOP.TO',
    '/outlook/SHOP.TO/social?lang=fr',
    '/outlook/SHOP.TO?lang=fr',
    '/prices/history?ticker=SHOP.TO&range=1M',
  ]);
  const shown = screen.result.current;
  expect(shown.stock.view.series).toEqual([10, 12]);
  expect(shown.stock.view.currency).toBe('CAD');
  expect(shown.outlook.outlook?.level).toBe('high');
  expect(shown.outlook.social).toEqual({ line: 'Calme' });
  expect(shown.alerts.alerts).toEqual([]);
});

it('does not start the reads twice for two presses before the opening', async () => {
  const fetch = fakeFetch();
  service(fetch);
  prefetchStock('TD.TO');
  // The entry stored by the first press makes this call return before any fetch; otherwise eight
  // requests would go out.
  prefetchStock('TD.TO');
  await settle();
  openScreen('TD.TO');
  await settle();
  expect(fetch).toHaveBeenCalledTimes(4);
});

it.each([
  ['taken by an earlier opening', 0],
  ['older than the keeping time', PREFETCH_KEEP_MS],
])('reads afresh what was %s', async (_why, wait) => {
  // Date is faked along with the timers, so advancing them also ages the entry, which is stamped
  // with Date.now().
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  const fetch = fakeFetch();
  service(fetch, 'low');
  // A ticker per row, so that the second row does not meet what the first one left behind.
  const ticker = wait ? 'RY.TO' : 'BNS.TO';
  prefetchStock(ticker);
  await settle();
  if (wait === 0) {
    openScreen(ticker).unmount();
    await settle();
  }
  // Exactly PREFETCH_KEEP_MS is already too old, since dropExpired compares with >=. The other row
  // advances by 0.
  act(() => jest.advanceTimersByTime(wait));
  // The prefetched outlook said low; seeing high below proves that the answer came from a new
  // read.
  service(fetch, 'high');

  const later = renderHook(() => useOutlook(ticker));
  await settle();

  expect(paths(fetch).filter((p) => p === `/outlook/${ticker}?lang=fr`)).toHaveLength(2);
  expect(later.result.current.outlook?.level).toBe('high');
});

it('leaves out the history when the chart already holds the opening range', async () => {
  const fetch = fakeFetch();
  service(fetch);
  // This opening, without a press, fills the chart cache. mockClear then forgets its calls but
  // keeps the answers.
  openScreen('ENB.TO').unmount();
  await settle();
  fetch.mockClear();

  prefetchStock('ENB.TO');
  await settle();

  expect(paths(fetch).some((p) => p.startsWith('/prices/history'))).toBe(false);
  expect(fetch).toHaveBeenCalledTimes(3);
});

it('fails quietly when nobody takes a failed read, and the opening that takes one sees the failure', async () => {
  const fetch = fakeFetch();
  fetch.mockResolvedValue(answer(500, '{"detail":"Panne"}'));
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    prefetchStock('CNQ.TO');
    await settle();
    const screen = renderHook(() => usePriceAlerts('CNQ.TO'));
    await settle();
    // A failed list shows as an empty one, as without the press.
    expect(screen.result.current.alerts).toEqual([]);
    // Four requests from the press and no fifth: the alerts hook took the failed read instead of
    // sending its own.
    expect(fetch).toHaveBeenCalledTimes(4);
    // History, outlook and social failed with no taker; the empty catch that quiet attaches keeps
    // Node from reporting them.
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
