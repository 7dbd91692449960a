/*
 * Checks the watchlist hook's loads, changes and import handling against a mocked service and
 * wallet, with fakes for the key-value store and the image picker. The focus and resume hooks are
 * replaced by versions that expose a control object, through which a test triggers a reload as the
 * app's navigation or return from the background would. Each test mounts the hook and lets its
 * first load settle, then overrides single answers to create failures or overlapping loads. Counts
 * of list fetches therefore include the one made on mount.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { onWatchlistChange } from '@/feed/watchlistCache';
import { fakeImage, platformFakes } from '@/platform/testing';
import { getCachedWallet } from '@/portfolio/walletStore';
import type { Holding, Wallet } from '@/services/api/wallet';
import {
  addToWatchlist,
  fetchWatchlist,
  fetchWatchlistSuggestions,
  removeFromWatchlist,
  type Suggestion,
  type WatchlistItem,
} from '@/services/api/watchlist';

import { useWatchlist } from './useWatchlist';

jest.mock('@/services/api/watchlist', () => ({
  fetchWatchlist: jest.fn(),
  fetchWatchlistSuggestions: jest.fn(),
  addToWatchlist: jest.fn(),
  removeFromWatchlist: jest.fn(),
}));
jest.mock('@/portfolio/walletStore', () => ({ getCachedWallet: jest.fn() }));
// The factory requires React itself, since jest hoists mock calls above the imports.
jest.mock('@/shell/focus', () => {
  const { useEffect } = jest.requireActual('react');
  const control: { refocus?: () => void } = {};
  return {
    control,
    useFocusEffectFromMount: (effect: () => void | (() => void)) => {
      // Runs the effect again without its cleanup, so the hook still counts as focused after a
      // refocus.
      control.refocus = () => effect();
      // Stands for the first focus: the effect runs on mount, and again if the callback's identity
      // changes.
      useEffect(effect, [effect]);
    },
  };
});
jest.mock('@/shell/resume', () => {
  const { useState } = jest.requireActual('react');
  const control: { bump?: () => void } = {};
  return {
    control,
    // A bump raises the count and rerenders the hook, which sees a number it has not handled yet.
    useResumeCount: () => {
      const [count, setCount] = useState(0);
      control.bump = () => setCount((n: number) => n + 1);
      return count;
    },
  };
});

/**
 * The control objects exist only on the mocks, so they are fetched with requireMock and a cast
 * instead of an import.
 */
const focus = (jest.requireMock('@/shell/focus') as { control: { refocus: () => void } }).control;
const resume = (jest.requireMock('@/shell/resume') as { control: { bump: () => void } }).control;
const mockFetch = jest.mocked(fetchWatchlist);
const mockSuggestions = jest.mocked(fetchWatchlistSuggestions);
const mockAdd = jest.mocked(addToWatchlist);
const mockRemove = jest.mocked(removeFromWatchlist);
const mockWallet = jest.mocked(getCachedWallet);

const item = (ticker: string): WatchlistItem => ({
  id: `w-${ticker}`,
  ticker,
  name: `${ticker} Inc.`,
  notify_realtime: false,
});
const suggestion = (ticker: string): Suggestion => ({
  fund: 'XEQT',
  ticker,
  name: ticker,
  role: 'peer',
  reason: 'Même secteur.',
});

// By default AAPL is both listed and held, there are no suggestions, and adding and removing
// succeed.
beforeEach(() => {
  mockFetch.mockResolvedValue([item('AAPL')]);
  mockSuggestions.mockResolvedValue([]);
  mockAdd.mockResolvedValue(undefined);
  mockRemove.mockResolvedValue(undefined);
  mockWallet.mockResolvedValue({
    connected: false,
    last_synced_at: null,
    holdings: [{ ticker: 'AAPL' } as Holding],
  } as Wallet);
});

async function mount() {
  const hook = renderHook(() => useWatchlist());
  await waitFor(() => expect(hook.result.current.loaded).toBe(true));
  // The hook reports itself loaded before the wallet and the suggestions have answered; this empty
  // act lets those pending promises settle.
  await act(async () => {});
  return hook;
}

test('a load shows the list, the held tickers and the suggestions, and the feed hears of it', async () => {
  // The feed last drew another list.
  platformFakes.keyValue.seed({ orvel_watchlist_tickers: '["MSFT"]' });
  // Registered before the mount so that the first load's notice is not missed.
  const feedHeard = jest.fn();
  const stop = onWatchlistChange(feedHeard);
  mockSuggestions.mockResolvedValue([suggestion('NVDA')]);
  const { result } = await mount();
  stop();

  expect(result.current.items).toEqual([item('AAPL')]);
  expect([...result.current.held]).toEqual(['AAPL']);
  expect(result.current.suggestions).toEqual([suggestion('NVDA')]);
  expect(platformFakes.keyValue.peek('orvel_watchlist_tickers')).toBe('["AAPL"]');
  expect(feedHeard).toHaveBeenCalled();
});

// The three fetches are the mount, the refocus that fails and the resume that succeeds.
test('a failed load shows its message and keeps the list; the next load clears it', async () => {
  const { result } = await mount();
  mockFetch.mockRejectedValueOnce(new Error('Pas de connexion internet.'));
  await act(async () => focus.refocus());
  expect(result.current.error).toBe('Pas de connexion internet.');
  expect(result.current.items).toEqual([item('AAPL')]);
  await act(async () => resume.bump());
  expect(result.current.error).toBeNull();
  expect(mockFetch).toHaveBeenCalledTimes(3);
});

// The first refocus hangs while the second one answers with MSFT. When the older request finally
// brings OLD, a newer run has begun, so its list is dropped.
test('only the newest load may change the list', async () => {
  const { result } = await mount();
  let first: (list: WatchlistItem[]) => void = () => {};
  mockFetch.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)));
  mockFetch.mockResolvedValueOnce([item('MSFT')]);
  await act(async () => focus.refocus());
  await act(async () => focus.refocus());
  await act(async () => first([item('OLD')]));
  expect(result.current.items).toEqual([item('MSFT')]);
});

test('adding and removing reload the list; a failure shows and reloads nothing', async () => {
  const { result } = await mount();
  mockFetch.mockResolvedValue([item('AAPL'), item('MSFT')]);
  await act(() => result.current.add('MSFT'));
  expect(mockAdd).toHaveBeenCalledWith('MSFT');
  expect(result.current.items.map((i) => i.ticker)).toEqual(['AAPL', 'MSFT']);

  // Taken after the successful add, so an equal count later proves that the failed removal fetched
  // nothing.
  const loads = mockFetch.mock.calls.length;
  mockRemove.mockRejectedValueOnce(new Error('Action inconnue.'));
  await act(() => result.current.remove('MSFT'));
  expect(result.current.error).toBe('Action inconnue.');
  expect(mockFetch).toHaveBeenCalledTimes(loads);
  expect(result.current.items.map((i) => i.ticker)).toEqual(['AAPL', 'MSFT']);
});

// NVDA is suggested twice, and following it must remove both entries since the filter compares
// tickers alone.
test('a followed suggestion leaves the suggestions at once, even when the add fails', async () => {
  mockSuggestions.mockResolvedValue([suggestion('NVDA'), suggestion('AMD'), suggestion('NVDA')]);
  const { result } = await mount();
  let fail: (e: Error) => void = () => {};
  // The add is held open so that the suggestions can be checked before the service has answered.
  mockAdd.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
  let adding: Promise<void> = Promise.resolve();
  act(() => {
    adding = result.current.addSuggestion('NVDA');
  });
  expect(result.current.suggestions.map((s) => s.ticker)).toEqual(['AMD']);
  await act(async () => {
    fail(new Error('Refusé.'));
    await adding;
  });
  // The failed add neither restores NVDA nor reloads, so AMD remains alone beside the message.
  expect(result.current.suggestions.map((s) => s.ticker)).toEqual(['AMD']);
  expect(result.current.error).toBe('Refusé.');
});

test('the import: picked pictures open the sheet, a report sets the count and reloads', async () => {
  const { result } = await mount();
  const pictures = [fakeImage(), fakeImage()];
  platformFakes.imagePicker.pickImages.answerOnce(pictures);
  await act(() => result.current.importScreenshots());
  expect(result.current.picked).toEqual(pictures);

  const loads = mockFetch.mock.calls.length;
  // Reporting and closing are separate calls: the first sets the count and starts one load, the
  // second clears the pictures and leaves the count alone.
  await act(async () => result.current.imported(3));
  act(() => result.current.closeImport());
  expect(result.current.added).toBe(3);
  expect(result.current.picked).toBeNull();
  expect(mockFetch).toHaveBeenCalledTimes(loads + 1);

  // Pressing import again clears the count, even when the user cancels.
  await act(() => result.current.importScreenshots());
  expect(result.current.added).toBeNull();
  expect(result.current.picked).toBeNull();

  // A picker that throws ends up in the same error field as a failed load.
  platformFakes.imagePicker.pickImages.failNext(new Error('Accès aux photos refusé.'));
  await act(() => result.current.importScreenshots());
  expect(result.current.error).toBe('Accès aux photos refusé.');
});
