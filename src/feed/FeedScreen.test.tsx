/*
 * Drives the whole feed screen through its visible texts, with the feed, outlook, watchlist and
 * resume modules replaced by mocks and the key-value store by a fake. Each test first sets what
 * the store and the services will answer, then renders, then calls `settle` to let the promises
 * land before it looks. Deferred promises put answers in a chosen order, which is how overtaken
 * loads and late searches are tested. Fake timers are switched on only where the clock or the
 * search delay matters, and `afterEach` puts the real ones back.
 */
import { ActivityIndicator } from 'react-native';

import { platformFakes } from '@/platform/testing';
import { fetchLatestFeed, fetchMarketFeed, searchFeed, type Fact } from '@/services/api/feed';
import { fetchCalendar, fetchMarketEvents, type UpcomingItem } from '@/services/api/outlook';
import { track } from '@/services/events';
import { clearSession } from '@/services/session';
import { markAppReady } from '@/shell/appReady';
import { act, fireEvent, render, screen } from '@/test-utils';
import { deferred, flushPromises } from '@/testing/async';
import { refocus } from '@/testing/router';

import { FeedScreen } from './FeedScreen';
import { keepUnchanged } from './useFeed';
import { readFeedStorageAtLaunch } from './storedAtLaunch';
import { changeWatchlist, resetWatchlistCache } from './testing/fakeWatchlistCache';
import { watchOnlyTickers } from './watchlistCache';

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
// Replaces the count of returns from the background with plain state. The hook stores a `bump` in
// `control` as it draws, so calling it raises the count and redraws the screen just as a resume
// would. React is required inside the factory because Jest lifts `jest.mock` above the imports.
jest.mock('@/shell/resume', () => {
  const { useState } = jest.requireActual('react');
  const control: { bump?: () => void } = {};
  return {
    control,
    useResumeCount: () => {
      const [count, setCount] = useState(0);
      control.bump = () => setCount((n: number) => n + 1);
      return count;
    },
  };
});
jest.mock('@/services/api/feed', () => ({
  fetchLatestFeed: jest.fn(),
  searchFeed: jest.fn(),
  fetchMarketFeed: jest.fn(),
}));
jest.mock('@/services/api/outlook', () => ({ fetchCalendar: jest.fn(), fetchMarketEvents: jest.fn() }));
jest.mock('@/services/events', () => ({ track: jest.fn() }));
jest.mock('@/shell/appReady', () => ({ markAppReady: jest.fn() }));
jest.mock('./watchlistCache', () =>
  jest.requireActual('./testing/fakeWatchlistCache').watchlistCacheMock,
);
jest.mock('./TickerAvatar', () => ({ ...jest.requireActual('./TickerAvatar'), TickerAvatar: () => null }));

/**
 * The same `control` object the mocked hook writes to. Its `bump` exists only after the screen has
 * been rendered, so call it later than that.
 */
const resume = (jest.requireMock('@/shell/resume') as { control: { bump: () => void } }).control;

const latest = jest.mocked(fetchLatestFeed);
const search = jest.mocked(searchFeed);
const marketFeed = jest.mocked(fetchMarketFeed);
const calendar = jest.mocked(fetchCalendar);
const marketEvents = jest.mocked(fetchMarketEvents);
const keyValue = platformFakes.keyValue;

/**
 * Lets pending promises finish inside `act`, so the state updates they cause are applied before
 * the next assertion. It moves no fake clock: a test on fake timers still has to advance them
 * itself.
 */
async function settle() {
  await act(async () => {
    await flushPromises();
  });
}

/**
 * Dated now unless `extra` says otherwise; `extra` is spread last so that it can override any
 * field.
 */
function fact(id: string, ticker: string, text: string, extra: Partial<Fact> = {}): Fact {
  return {
    id,
    ticker,
    event_type: 'earnings',
    created_at: new Date().toISOString(),
    fact_text: text,
    source_type: 'news_article',
    confidence: 0.9,
    source_url: `https://example.com/${id}`,
    source: 'Reuters',
    ...extra,
  };
}

const APPLE = fact('1', 'AAPL', 'Apple raised its dividend.');
/**
 * `about_name` appears nowhere in the text or the ticker, so a search that finds this fact by
 * "acti" must have looked at the company name.
 */
const MICROSOFT = fact('2', 'MSFT', 'Microsoft closed a deal.', { about_name: 'Activision' });
const NVIDIA = fact('3', 'NVDA', 'Nvidia ships a new chip.');
const SEARCH_FIELD = 'Rechercher un sujet, une entreprise...';
const EMPTY_FEED =
  "Ton feed montre l'actualité de ce que tu possèdes (Wallet) et de ce que tu suis (Watchlist). Ajoutes-y une action, ou tire vers le bas pour actualiser.";

const shown = (f: Fact) => screen.queryByText(f.fact_text) !== null;

beforeEach(async () => {
  platformFakes.reset();
  // Signing out empties the memory slots that another test filled.
  await clearSession();
  // Default answers: two facts in the own feed and nothing anywhere else. A test that needs
  // another answer replaces it before it renders.
  latest.mockResolvedValue([APPLE, MICROSOFT]);
  search.mockResolvedValue([]);
  marketFeed.mockResolvedValue([]);
  calendar.mockResolvedValue([]);
  marketEvents.mockResolvedValue([]);
  jest.mocked(watchOnlyTickers).mockResolvedValue(new Set());
  resetWatchlistCache();
});

afterEach(() => {
  // The list batches its cell updates on a timer; run it here, inside act, rather than after the test.
  const fake = typeof (setTimeout as { clock?: unknown }).clock === 'object';
  // Jest's fake timers put a `clock` object on `setTimeout`, which tells whether this test
  // switched them on. Only the timers already waiting are run, so one that sets itself again
  // cannot loop here.
  if (fake) act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('starting the feed', () => {
  it('shows the stored feed and lets the cover go before the network answers', async () => {
    keyValue.seed({ orvel_feed_cache_v2: JSON.stringify([NVIDIA]) });
    // A promise that never settles keeps the network out of it: whatever is shown can only have
    // come from the store.
    latest.mockReturnValue(new Promise(() => {}));
    await render(<FeedScreen />);
    await settle();
    expect(shown(NVIDIA)).toBe(true);
    expect(markAppReady).toHaveBeenCalled();
  });

  it('draws a feed read at launch in its first drawing, without reading it again', async () => {
    keyValue.seed({ orvel_feed_cache_v2: JSON.stringify([NVIDIA]) });
    latest.mockReturnValue(new Promise(() => {}));
    readFeedStorageAtLaunch();
    await flushPromises();
    // Forgets the read made at launch, so that the last assertion counts only what the screen
    // itself reads.
    keyValue.getItem.fn.mockClear();
    await render(<FeedScreen />);
    // Checked before `settle`, while no further promise has been waited for: the fact has to be in
    // the first drawing.
    expect(shown(NVIDIA)).toBe(true);
    expect(markAppReady).toHaveBeenCalled();
    await settle();
    expect(keyValue.getItem.fn).not.toHaveBeenCalledWith('orvel_feed_cache_v2');
  });

  it('keeps a network answer that came before the stored feed', async () => {
    keyValue.seed({ orvel_feed_cache_v2: JSON.stringify([NVIDIA]) });
    const cacheRead = deferred<string | null>();
    // Only the feed's key is held back. The other keys answer at once with their stored value, so
    // the rest of the start goes on as usual.
    keyValue.getItem.fn.mockImplementation((key: string) =>
      key === 'orvel_feed_cache_v2' ? cacheRead.promise : Promise.resolve(keyValue.peek(key)),
    );
    await render(<FeedScreen />);
    await settle();
    expect(shown(APPLE)).toBe(true);

    // The stored list now arrives after the network's. It is the older of the two and must not
    // replace what is shown.
    cacheRead.resolve(JSON.stringify([NVIDIA]));
    await settle();
    expect(shown(APPLE)).toBe(true);
    expect(shown(NVIDIA)).toBe(false);
  });

  it('asks for the latest feed with the hidden sources and the look-through flag', async () => {
    keyValue.seed({ orvel_hidden_sources: '["seekingalpha"]', orvel_etf_lookthrough: '0' });
    await render(<FeedScreen />);
    await settle();
    // One hidden source in the settings becomes two ids for the service, with the `rss_` and
    // `stream_` prefixes. The stored "0" becomes `false` for the look-through flag.
    expect(latest).toHaveBeenCalledWith(undefined, ['rss_seekingalpha', 'stream_seekingalpha'], false);
    expect(JSON.parse(keyValue.peek('orvel_feed_cache_v2') ?? 'null')).toEqual([APPLE, MICROSOFT]);
  });

  it('offline at first start: a spinner, then the error above the empty-feed text', async () => {
    const answer = deferred<Fact[]>();
    latest.mockReturnValue(answer.promise);
    await render(<FeedScreen />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    // With nothing stored and no answer yet there is nothing to draw, so the cover must stay. The
    // failure below has to lift it too, or a first start without network would never get past it.
    expect(markAppReady).not.toHaveBeenCalled();

    answer.reject(new Error('Pas de connexion internet.'));
    await settle();
    expect(screen.getByText('Erreur : Pas de connexion internet.')).toBeTruthy();
    expect(screen.getByText(EMPTY_FEED)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(markAppReady).toHaveBeenCalled();
  });

  it('keeps only the calendar entries still to come, from the store and from the service', async () => {
    const entry = (name: string, actual?: number): UpcomingItem => ({
      kind: 'macro',
      at: '2030-01-15T13:30:00Z',
      name,
      actual,
    });
    // The second entry's figure is 0, which is a published figure like any other. A plain
    // truthiness test on `actual` would wrongly keep it in the strip.
    keyValue.seed({ orvel_calendar_cache_v1: JSON.stringify([entry('Stored CPI'), entry('Stored jobs', 0)]) });
    const answer = deferred<UpcomingItem[]>();
    calendar.mockReturnValue(answer.promise);
    await render(<FeedScreen />);
    await settle();
    expect(screen.getByText('Stored CPI')).toBeTruthy();
    expect(screen.queryByText('Stored jobs')).toBeNull();

    answer.resolve([entry('Retail sales'), entry('GDP', 2.1)]);
    await settle();
    expect(screen.getByText('Retail sales')).toBeTruthy();
    expect(screen.queryByText('GDP')).toBeNull();
    // The entries are filtered before they are stored, so GDP with its 2.1 is not written.
    // `toEqual` ignores the undefined `actual` that JSON leaves out.
    expect(JSON.parse(keyValue.peek('orvel_calendar_cache_v1') ?? 'null')).toEqual([entry('Retail sales')]);
  });
});

describe('a new answer for the shown feed', () => {
  const shownList = [APPLE, MICROSOFT];
  // Equal content in a new object, which is what a fresh answer from the service looks like.
  const copy = (f: Fact): Fact => JSON.parse(JSON.stringify(f)) as Fact;

  it('keeps the shown list when nothing changed', () => {
    // The same array comes back, not just an equal one, so setting it as state changes nothing and
    // React has no list to redraw.
    expect(keepUnchanged(shownList, [copy(APPLE), copy(MICROSOFT)])).toBe(shownList);
  });

  // In the first row the Apple fact gains a reaction and must be the new object, while Microsoft
  // must still be the old one. In the last row Nvidia has no old object at all, so `old` is
  // undefined and both sides of the check are false.
  it.each([
    ['a changed fact', [{ ...copy(APPLE), reaction: { pct: -2 } }, copy(MICROSOFT)]],
    ['a new order', [copy(MICROSOFT), copy(APPLE)]],
    ['a new fact', [copy(NVIDIA), copy(APPLE), copy(MICROSOFT)]],
  ])('takes %s, keeping the objects of the facts that did not change', (_case, next) => {
    const merged = keepUnchanged(shownList, next);
    expect(merged).toEqual(next);
    for (const fact of merged) {
      const old = shownList.find((f) => f.id === fact.id);
      const unchanged = old !== undefined && JSON.stringify(old) === JSON.stringify(fact);
      // Identity is required exactly when the content is equal. This matters because a card
      // redraws whenever it receives another fact object.
      expect(fact === old).toBe(unchanged);
    }
  });
});

describe('reloading', () => {
  it('drops a latest-feed answer that a newer load overtook', async () => {
    const first = deferred<Fact[]>();
    const second = deferred<Fact[]>();
    // The first load stays open while the watchlist change starts a second one. They are then
    // answered in reverse order.
    latest.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await render(<FeedScreen />);
    await settle();
    act(() => changeWatchlist());
    await settle();
    expect(latest).toHaveBeenCalledTimes(2);

    second.resolve([NVIDIA]);
    await settle();
    first.resolve([APPLE]);
    await settle();
    expect(shown(NVIDIA)).toBe(true);
    expect(shown(APPLE)).toBe(false);
    // The overtaken answer must not reach the store either, or the next start would show the older
    // list.
    expect(JSON.parse(keyValue.peek('orvel_feed_cache_v2') ?? 'null')).toEqual([NVIDIA]);
  });

  it('shows no error for a failure that a newer load overtook', async () => {
    const first = deferred<Fact[]>();
    latest.mockReturnValueOnce(first.promise).mockResolvedValueOnce([NVIDIA]);
    await render(<FeedScreen />);
    await settle();
    act(() => changeWatchlist());
    await settle();
    // The failure belongs to a load whose place has been taken, and the newer one has already
    // succeeded. An error above a good list would be misleading.
    first.reject(new Error('Le serveur ne répond pas. Réessaie dans un instant.'));
    await settle();
    expect(screen.queryByText(/^Erreur/)).toBeNull();
    expect(shown(NVIDIA)).toBe(true);
  });

  it('reloads on a return to the screen and on a resume, but not the feed while searching', async () => {
    await render(<FeedScreen />);
    await settle();
    expect(latest).toHaveBeenCalledTimes(1);

    act(() => resume.bump());
    await settle();
    expect(latest).toHaveBeenCalledTimes(2);

    fireEvent.changeText(screen.getByLabelText(SEARCH_FIELD), 'apple');
    act(() => refocus());
    await settle();
    // Still two: the refocus came during a search. The calendar is not held back by it, hence
    // three calls: the start, the resume and the refocus.
    expect(latest).toHaveBeenCalledTimes(2);
    expect(calendar).toHaveBeenCalledTimes(3);
    expect(watchOnlyTickers).toHaveBeenCalledWith(true);
  });

  it('moves the ages on at a reload and at a resume, though the facts did not change', async () => {
    const start = Date.parse('2030-01-15T15:00:00Z');
    // The clock is fixed before the fact is made, so its age is exactly 20 seconds at the first
    // drawing.
    jest.useFakeTimers({ now: start });
    const fresh = fact('9', 'AMD', 'AMD raised its guidance.', {
      created_at: new Date(start - 20_000).toISOString(),
    });
    latest.mockResolvedValue([fresh]);
    await render(<FeedScreen />);
    await settle();
    expect(screen.getByText("RÉSULTATS · à l'instant")).toBeTruthy();

    jest.setSystemTime(start + 5 * 60_000);
    // An equal copy, so the card keeps its old fact object. The age can go from "à l'instant" to 5
    // min only through the moment the list passes down.
    latest.mockResolvedValue([{ ...fresh }]);
    act(() => refocus());
    await settle();
    expect(screen.getByText('RÉSULTATS · 5 min')).toBeTruthy();

    // Back from the background with no network: the age still moves on.
    jest.setSystemTime(start + 2 * 3_600_000);
    latest.mockRejectedValue(new Error('Pas de connexion.'));
    act(() => resume.bump());
    await settle();
    expect(screen.getByText('RÉSULTATS · 2 h')).toBeTruthy();
  });

  it('leaves out of the strip an entry whose time has passed without a published figure', async () => {
    const start = Date.parse('2030-01-15T15:00:00Z');
    jest.useFakeTimers({ now: start });
    // At 15:00 the first two entries are an hour and a half old. One has no figure and the other
    // has 2.1, and both must go; only the next day's entry remains.
    calendar.mockResolvedValue([
      { kind: 'macro', at: '2030-01-15T13:30:00Z', name: 'CPI' },
      { kind: 'macro', at: '2030-01-15T13:30:00Z', name: 'PPI', actual: 2.1 },
      { kind: 'macro', at: '2030-01-16T13:30:00Z', name: 'Retail sales' },
    ]);
    await render(<FeedScreen />);
    await settle();
    expect(screen.getByText('Retail sales')).toBeTruthy();
    expect(screen.queryByText('CPI')).toBeNull();
    expect(screen.queryByText('PPI')).toBeNull();

    // Once its time has gone by, the next reload drops the entry still shown.
    jest.setSystemTime(Date.parse('2030-01-16T14:00:00Z'));
    // The service gives the same three entries again, but the clock is now half an hour past the
    // last one. The filter must use the time of the reload, not that of the first drawing.
    act(() => refocus());
    await settle();
    expect(screen.queryByText('Retail sales')).toBeNull();
  });

  it('stars the facts of watched tickers that are not held', async () => {
    jest.mocked(watchOnlyTickers).mockResolvedValue(new Set(['MSFT']));
    await render(<FeedScreen />);
    await settle();
    const stars = screen.getAllByTestId('fact-card-star', { includeHiddenElements: true });
    expect(stars).toHaveLength(1);
    // One star in all, and it must sit inside the Microsoft card: a count alone would not notice a
    // star on the wrong fact.
    expect(screen.getByRole('button', { name: /Microsoft closed a deal/ })).toContainElement(stars[0]);
  });
});

describe('searching', () => {
  it('filters locally at each keystroke and asks the service once, 250 ms after the last', async () => {
    jest.useFakeTimers();
    await render(<FeedScreen />);
    await settle();
    const field = screen.getByLabelText(SEARCH_FIELD);

    // Each keystroke comes 200 ms after the one before and restarts the 250 ms wait. When the loop
    // ends, 200 ms have passed since "acti" and nothing has been sent.
    for (const text of ['a', 'ac', 'act', 'acti']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(200));
    }
    // "acti" matches Microsoft's company name only.
    expect(shown(MICROSOFT)).toBe(true);
    expect(shown(APPLE)).toBe(false);
    expect(search).not.toHaveBeenCalled();

    search.mockResolvedValue([NVIDIA]);
    // This reaches 249 ms, one short of the delay; the single millisecond further down completes
    // it. Together the two steps pin the delay exactly.
    act(() => jest.advanceTimersByTime(49));
    await settle();
    expect(search).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('acti', []);
    // Nothing in the Nvidia fact contains "acti", so it can only be here because the service
    // returned it.
    expect(shown(NVIDIA)).toBe(true);
  });

  // Both facts have the event type "earnings", yet the last row expects no match: the type is not
  // among the searched fields.
  it.each([
    ['the ticker', 'aapl', [APPLE]],
    ['the company of a look-through fact', 'ACTIVISION', [MICROSOFT]],
    ['the text', 'DIVIDEND', [APPLE]],
    ['nothing else', 'earnings', []],
  ])('matches %s, in any case', async (_name, text, expected) => {
    jest.useFakeTimers();
    await render(<FeedScreen />);
    await settle();
    fireEvent.changeText(screen.getByLabelText(SEARCH_FIELD), text);
    // The timers have not been advanced, so no search was sent and this is the result of the local
    // filter alone.
    expect([APPLE, MICROSOFT].filter(shown)).toEqual(expected);
  });

  it('drops the answer of a search cleared while it was on its way', async () => {
    jest.useFakeTimers();
    const answer = deferred<Fact[]>();
    search.mockReturnValue(answer.promise);
    await render(<FeedScreen />);
    await settle();
    fireEvent.changeText(screen.getByLabelText(SEARCH_FIELD), 'chip');
    // Passes the full delay so that the request is really on its way. Clearing the field before
    // that would test a cancelled timer instead of a late answer.
    act(() => jest.advanceTimersByTime(250));
    await settle();
    expect(search).toHaveBeenCalledWith('chip', []);

    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    answer.resolve([NVIDIA]);
    await settle();
    expect(shown(NVIDIA)).toBe(false);
    expect(shown(APPLE)).toBe(true);
  });

  it('says when nothing was found', async () => {
    jest.useFakeTimers();
    await render(<FeedScreen />);
    await settle();
    // The spaces around the word are dropped, as the message at the end shows. Until the service
    // has answered, an empty local result shows the spinner and does not yet claim that nothing
    // was found.
    fireEvent.changeText(screen.getByLabelText(SEARCH_FIELD), '  zzz ');
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    act(() => jest.advanceTimersByTime(250));
    await settle();
    expect(screen.getByText('Rien trouvé pour « zzz ».')).toBeTruthy();
  });
});

describe('market scope', () => {
  it('records the view, loads the market and says when nothing major happened', async () => {
    await render(<FeedScreen />);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'MARCHÉ' }));
    await settle();
    expect(track).toHaveBeenCalledWith('tab_view', { tab: 'market' });
    expect(marketFeed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'MARCHÉ' })).toBeSelected();
    expect(
      screen.getByText('LES ÉVÉNEMENTS MAJEURS DES 48 DERNIÈRES HEURES, TOUTES ENTREPRISES CONFONDUES'),
    ).toBeTruthy();
    expect(screen.getByText('Rien de majeur sur le marché ces 48 dernières heures.')).toBeTruthy();
    expect(shown(APPLE)).toBe(false);

    fireEvent.press(screen.getByRole('tab', { name: 'MES ACTIONS' }));
    expect(shown(APPLE)).toBe(true);
    // Still one: going back to the own feed asks for no market facts, and that feed is shown again
    // without waiting.
    expect(marketFeed).toHaveBeenCalledTimes(1);
  });

  it('shows the market facts and events, and a search replaces them', async () => {
    jest.useFakeTimers();
    marketFeed.mockResolvedValue([NVIDIA]);
    marketEvents.mockResolvedValue([{ kind: 'macro', at: '2030-01-15T13:30:00Z', name: 'CPI' }]);
    await render(<FeedScreen />);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'MARCHÉ' }));
    await settle();
    expect(screen.getByText('À VENIR SUR LE MARCHÉ')).toBeTruthy();
    expect(shown(NVIDIA)).toBe(true);

    // The fake clock is not moved after this, so no search is sent. Apple comes from the own feed
    // although the market tab is open: a search filters that feed, not the market's facts.
    fireEvent.changeText(screen.getByLabelText(SEARCH_FIELD), 'apple');
    expect(shown(APPLE)).toBe(true);
    expect(shown(NVIDIA)).toBe(false);
    expect(screen.queryByText('À VENIR SUR LE MARCHÉ')).toBeNull();
  });

  it('shows a market failure and clears it on a change of scope', async () => {
    marketFeed.mockRejectedValue(new Error('Le serveur a un souci. Réessaie dans un instant.'));
    await render(<FeedScreen />);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'MARCHÉ' }));
    await settle();
    expect(screen.getByText('Erreur : Le serveur a un souci. Réessaie dans un instant.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'MES ACTIONS' }));
    // Checked without `settle`: the change of scope itself removes the error, not some later
    // answer.
    expect(screen.queryByText(/^Erreur/)).toBeNull();
  });
});
