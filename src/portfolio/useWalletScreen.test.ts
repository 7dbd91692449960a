/*
 * Drives the wallet screen's hook through its whole life: first drawing, focus and resume, a page
 * built off screen, connecting, refreshing, removing and disconnecting. The wallet store and
 * service calls are mocks, and focus and resume are replaced by controls that the tests operate by
 * hand. Most tests mount the hook, flush the first load, then call one of its handlers and read
 * the state, the last alert or the mocked calls. The clock is fixed, so the age of a sync is
 * exact.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { platformFakes } from '@/platform/testing';
import { useWalletScreen } from '@/portfolio/useWalletScreen';
import {
  connectBroker,
  getCachedWallet,
  loadWallet,
  peekCachedWallet,
  refreshWallet,
  setWallet,
} from '@/portfolio/walletStore';
import {
  disconnectBroker,
  removeManualHolding,
  type Holding,
  type Wallet,
} from '@/services/api/wallet';
import { PageLiveProvider } from '@/shell/pageLive';
import { mockRouter } from '@/testing/router';
import { holding as baseHolding } from '@/testing/holdings';

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
// The other exports of the store stay real. By default nothing is in memory, and `setWallet` hands
// back the wallet it was given, so a test can follow that wallet to the screen.
jest.mock('@/portfolio/walletStore', () => ({
  ...jest.requireActual('@/portfolio/walletStore'),
  connectBroker: jest.fn(),
  getCachedWallet: jest.fn(),
  loadWallet: jest.fn(),
  peekCachedWallet: jest.fn(() => null),
  refreshWallet: jest.fn(),
  setWallet: jest.fn(async (w: unknown) => w),
}));
jest.mock('@/services/api/wallet', () => ({
  disconnectBroker: jest.fn(),
  removeManualHolding: jest.fn(),
}));
// Focus driven by hand: the mount is the first focus; `blur` and `refocus` what the tabs report.
jest.mock('@/shell/focus', () => {
  // Mock factories run before the file's own imports are ready, so React is fetched inside the
  // factory, and the controls leave it as an extra export of the mocked module.
  const { useEffect } = jest.requireActual('react');
  const control: { effect?: () => void | (() => void); cleanup?: void | (() => void) } = {};
  return {
    control,
    useFocusEffectFromMount: (effect: () => void | (() => void)) => {
      // Kept up to date on every drawing, so that a refocus runs the latest effect and not the one
      // from the mount.
      control.effect = effect;
      useEffect(() => {
        // The cleanup is stored instead of being returned to React. Neither an unmount nor a
        // changed effect runs it; a blur happens only when a test calls it.
        control.cleanup = effect();
      }, [effect]);
    },
  };
});
jest.mock('@/shell/resume', () => {
  const { useState } = jest.requireActual('react');
  const control: { bump?: () => void } = {};
  return {
    control,
    useResumeCount: () => {
      const [count, setCount] = useState(0);
      // Raising the count redraws the hook with a new number, which stands for the app coming back
      // to the foreground.
      control.bump = () => setCount((n: number) => n + 1);
      return count;
    },
  };
});

/**
 * Fetches the control object that the mocked module exports, the same one its hook writes to.
 * `effect` and `cleanup` are filled in only after a hook has mounted.
 */
const focus = (
  jest.requireMock('@/shell/focus') as {
    control: { effect: () => () => void; cleanup?: () => void };
  }
).control;
const resume = (jest.requireMock('@/shell/resume') as { control: { bump: () => void } }).control;

const NOW = Date.parse('2025-06-01T12:00:00Z');
/**
 * Counts back from the fixed clock: `minutesAgo(11)` is 11:49 UTC on the same day.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();

function holding(over: Partial<Holding> = {}): Holding {
  return baseHolding({
    ticker: 'AAPL',
    name: 'Apple',
    quantity: 2,
    avg_cost: 100,
    current_price: 120,
    ...over,
  });
}

/**
 * By default a wallet has no broker, has never synced and holds one position. Tests about a
 * connected wallet must set both `connected` and `last_synced_at`, since a missing sync time leads
 * to a re-sync.
 */
function wallet(over: Partial<Wallet> = {}): Wallet {
  return {
    connected: false,
    connection_available: true,
    trading_available: false,
    last_synced_at: null,
    holdings: [holding()],
    ...over,
  };
}

function deferred<T>() {
  // The `!` tells TypeScript that both are assigned before use, which holds because a Promise runs
  // its executor at once.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async `act` lets promise callbacks that are due run and applies the state they set. It
 * does not advance the fake clock.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // No stored wallet unless a test provides one, so what appears comes from the load.
  jest.mocked(getCachedWallet).mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

describe('loading when the tab shows', () => {
  // The rows at 11 and 9 minutes sit on either side of the age at which a sync counts as old; a
  // wallet that never synced is treated as old too.
  it.each([
    ['synced 11 minutes ago is re-synced', minutesAgo(11), true],
    ['never synced is re-synced', null, true],
    ['synced 9 minutes ago is only loaded', minutesAgo(9), false],
  ])('a connected wallet %s', async (_case, syncedAt, resynced) => {
    const loaded = wallet({ connected: true, last_synced_at: syncedAt });
    // The two wallets differ only in their sync time, which is enough to tell which answer ended
    // up on screen.
    const synced = wallet({ connected: true, last_synced_at: minutesAgo(0) });
    jest.mocked(loadWallet).mockResolvedValue(loaded);
    jest.mocked(refreshWallet).mockResolvedValue(synced);
    const { result } = renderHook(() => useWalletScreen());
    await flush();
    expect(refreshWallet).toHaveBeenCalledTimes(resynced ? 1 : 0);
    expect(result.current.wallet).toEqual(resynced ? synced : loaded);
    expect(result.current.loading).toBe(false);
  });

  it('shows the stored wallet at once, then the offline line when the service is out of reach', async () => {
    const stored = wallet();
    jest.mocked(getCachedWallet).mockResolvedValue(stored);
    const answer = deferred<Wallet>();
    jest.mocked(loadWallet).mockReturnValue(answer.promise);
    const { result } = renderHook(() => useWalletScreen());
    await flush();
    // The load is still unanswered here, so the stored wallet alone must end the loading state.
    expect(result.current).toMatchObject({ wallet: stored, loading: false, error: null });
    // The rejection's own text is not what the screen shows: with a stored wallet to fall back on,
    // the offline line takes its place.
    await act(async () => answer.reject(new Error('Le serveur ne répond pas.')));
    expect(result.current).toMatchObject({
      wallet: stored,
      error: 'Hors ligne — dernières positions connues.',
    });
  });

  it('drops what a run brings after the tab lost focus, and lets a newer run win', async () => {
    const first = deferred<Wallet>();
    const second = deferred<Wallet>();
    jest.mocked(loadWallet).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => useWalletScreen());
    await flush();
    // The first load is still open when the focus ends, so its result now belongs to a run that is
    // over.
    act(() => focus.cleanup?.()); // blurred
    act(() => {
      focus.cleanup = focus.effect();
    }); // focused again
    await flush();
    // The answers come in reverse order. The newer run fills the screen first, then the older one
    // fails, and that late failure must change neither the wallet nor the error.
    await act(async () => second.resolve(wallet({ holdings: [holding({ ticker: 'NEW' })] })));
    await act(async () => first.reject(new Error('late')));
    expect(result.current.wallet?.holdings[0].ticker).toBe('NEW');
    expect(result.current.error).toBeNull();
  });

  it('has the wallet in memory in its very first drawing', async () => {
    const inMemory = wallet();
    // Answers once only, for the first drawing; later calls no longer get this wallet from here.
    jest.mocked(peekCachedWallet).mockReturnValueOnce(inMemory);
    jest.mocked(loadWallet).mockResolvedValue(inMemory);
    // `result.current` shows only the latest drawing, so each one is recorded to examine the
    // first, before any effect or promise has run.
    const drawings: { wallet: Wallet | null; loading: boolean }[] = [];
    renderHook(() => {
      const screen = useWalletScreen();
      drawings.push({ wallet: screen.wallet, loading: screen.loading });
      return screen;
    });
    expect(drawings[0]).toEqual({ wallet: inMemory, loading: false });
    await flush();
  });

  it('keeps the wallet drawn when the service answers the same positions', async () => {
    const stored = wallet();
    jest.mocked(getCachedWallet).mockResolvedValue(stored);
    // The copy has equal content but is another object. The `toBe` below therefore passes only if
    // the hook kept the wallet it already had.
    jest.mocked(loadWallet).mockResolvedValue(JSON.parse(JSON.stringify(stored)));
    const { result } = renderHook(() => useWalletScreen());
    await flush();
    expect(loadWallet).toHaveBeenCalledTimes(1);
    expect(result.current.wallet).toBe(stored);
  });

  it('loads again when the app comes back from the background', async () => {
    jest.mocked(loadWallet).mockResolvedValue(wallet());
    renderHook(() => useWalletScreen());
    await flush();
    // The focus does not change here; the resume count alone must start the second load.
    act(() => resume.bump());
    await flush();
    expect(loadWallet).toHaveBeenCalledTimes(2);
  });
});

describe('a page built ahead, off screen', () => {
  // The wrapper reads this variable each time it draws, so a test changes it and then calls
  // `rerender` for the hook to see the new value.
  let live = false;
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(PageLiveProvider, { live }, children);

  // The variable outlives a test that turned the page live, so it is put back before the next one
  // mounts.
  beforeEach(() => {
    live = false;
  });

  it('shows the stored wallet and asks the service nothing until it turns live', async () => {
    const stored = wallet();
    const fresh = wallet({ holdings: [holding({ ticker: 'FRESH' })] });
    jest.mocked(getCachedWallet).mockResolvedValue(stored);
    jest.mocked(loadWallet).mockResolvedValue(fresh);
    const { result, rerender } = renderHook(() => useWalletScreen(), { wrapper });
    await flush();
    expect(result.current).toMatchObject({ wallet: stored, loading: false });
    // The focus effect has already run at this point; being off screen is what holds the request
    // back.
    expect(loadWallet).not.toHaveBeenCalled();

    live = true;
    // Turning live must release the waiting load by itself, without a new focus.
    rerender({});
    await flush();
    expect(loadWallet).toHaveBeenCalledTimes(1);
    expect(result.current.wallet).toEqual(fresh);
  });

  it('drops the load of a focus that ended before the page was shown', async () => {
    jest.mocked(loadWallet).mockResolvedValue(wallet());
    const { rerender } = renderHook(() => useWalletScreen(), { wrapper });
    await flush();
    // Ends the focus while its load is still waiting for the page to turn live.
    act(() => focus.cleanup?.()); // blurred while still off screen
    live = true;
    rerender({});
    await flush();
    // Turning live is not enough once the focus has ended; the load has to wait for the next focus
    // below.
    expect(loadWallet).not.toHaveBeenCalled();
    act(() => {
      focus.cleanup = focus.effect();
    });
    await flush();
    expect(loadWallet).toHaveBeenCalledTimes(1);
  });
});

describe('connecting a broker', () => {
  const imported = holding({ source: 'snaptrade', institution: 'Wealthsimple' });

  // The rows separate the two conditions: the wallet had no broker before, and the answer contains
  // an imported holding. Dropping either one must leave the router untouched.
  it.each([
    [
      'a first connection that imports holdings opens the calibration again',
      false,
      [imported],
      true,
    ],
    ['a first connection that imports nothing yet does not', false, [holding()], false],
    ['a further broker when already connected does not', true, [imported], false],
  ])('%s', async (_case, connected, holdings, redo) => {
    // A sync one minute old keeps the connected row from also starting a re-sync on mount.
    jest.mocked(loadWallet).mockResolvedValue(wallet({ connected, last_synced_at: minutesAgo(1) }));
    jest.mocked(connectBroker).mockResolvedValue(wallet({ connected: true, holdings }));
    const { result } = renderHook(() => useWalletScreen());
    await flush();
    let done!: Promise<void>;
    // This `act` is synchronous and the promise is kept aside, so the test can see `connecting`
    // name the broker before the connection finishes.
    act(() => {
      done = result.current.onConnect('ROBINHOOD');
    });
    expect(result.current.connecting).toBe('ROBINHOOD');
    await act(() => done);
    expect(result.current.connecting).toBeNull();
    expect(result.current.wallet?.holdings).toEqual(holdings);
    if (redo) {
      expect(mockRouter.push).toHaveBeenCalledWith({
        pathname: '/onboarding/notifications',
        params: { redo: '1' },
      });
    } else {
      expect(mockRouter.push).not.toHaveBeenCalled();
    }
  });

  // An error with an empty message gets the fallback text, so the alert never appears without an
  // explanation.
  it.each([
    [new Error('Portail indisponible.'), 'Portail indisponible.'],
    [new Error(''), 'Réessaie dans un instant.'],
  ])('shows a failure in an alert and changes nothing (%#)', async (failure, message) => {
    const shown = wallet();
    jest.mocked(loadWallet).mockResolvedValue(shown);
    jest.mocked(connectBroker).mockRejectedValue(failure);
    const { result } = renderHook(() => useWalletScreen());
    await flush();
    // Called without a broker, which the handler accepts as well.
    await act(() => result.current.onConnect());
    expect(platformFakes.alert.last()).toMatchObject({ title: 'Connexion impossible', message });
    expect(result.current).toMatchObject({ wallet: shown, connecting: null });
  });
});

describe('pull to refresh', () => {
  it.each([
    ['a connected wallet syncs', true, refreshWallet],
    ['a wallet without broker reloads', false, loadWallet],
  ])('%s', async (_case, connected, call) => {
    jest.mocked(loadWallet).mockResolvedValue(wallet({ connected, last_synced_at: minutesAgo(1) }));
    jest.mocked(refreshWallet).mockResolvedValue(wallet({ connected }));
    const { result } = renderHook(() => useWalletScreen());
    await flush();
    // The mount has already called `loadWallet`. Clearing the count leaves only the call made by
    // the pull.
    jest.mocked(call).mockClear();
    await act(() => result.current.onRefresh());
    expect(call).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(false);
  });

  it('shows the request layer’s message when it fails', async () => {
    // The first answer serves the mount and the second fails the pull. Unlike the failed load on
    // mount above, a failed pull shows the error's own message.
    jest
      .mocked(loadWallet)
      .mockResolvedValueOnce(wallet())
      .mockRejectedValueOnce(new Error('Le serveur a un souci.'));
    const { result } = renderHook(() => useWalletScreen());
    await flush();
    await act(() => result.current.onRefresh());
    expect(result.current).toMatchObject({ error: 'Le serveur a un souci.', refreshing: false });
  });
});

describe('removing and disconnecting', () => {
  it('removes a manual position only after the destructive button', async () => {
    jest.mocked(loadWallet).mockResolvedValue(wallet());
    const after = wallet({ holdings: [] });
    jest.mocked(removeManualHolding).mockResolvedValue(after);
    const { result } = renderHook(() => useWalletScreen());
    await flush();
    act(() => result.current.onLongPress(holding({ ticker: 'SHOP.TO' })));
    expect(platformFakes.alert.last()).toMatchObject({
      title: 'Retirer SHOP.TO ?',
      message: 'Tu ne seras plus notifié sur cette position.',
    });
    // Pressing a button closes this round of the test, so the position is long-pressed again below
    // to reach the destructive button.
    platformFakes.alert.press('Annuler');
    expect(removeManualHolding).not.toHaveBeenCalled();

    act(() => result.current.onLongPress(holding({ ticker: 'SHOP.TO' })));
    platformFakes.alert.press('Retirer');
    await flush();
    expect(removeManualHolding).toHaveBeenCalledWith('SHOP.TO');
    // The wallet the service returns after the removal must go through the store too, not only to
    // this screen, so that both hold the same positions.
    expect(setWallet).toHaveBeenCalledWith(after);
    expect(result.current.wallet).toEqual(after);
  });

  // An empty institution name is replaced by general wording, so the sentence still reads
  // properly.
  it.each([
    ['Questrade', 'Importé depuis Questrade — modifie-le chez ton courtier.'],
    ['', 'Importé depuis ton courtier — modifie-le chez ton courtier.'],
  ])('only explains an imported position from "%s"', async (institution, message) => {
    jest.mocked(loadWallet).mockResolvedValue(wallet());
    const { result } = renderHook(() => useWalletScreen());
    await flush();
    act(() =>
      result.current.onLongPress(holding({ source: 'snaptrade', institution, ticker: 'VFV.TO' })),
    );
    // The empty button list matters as much as the text: an imported position offers no way to
    // remove it here.
    expect(platformFakes.alert.last()).toMatchObject({ title: 'VFV.TO', message, buttons: [] });
  });

  it('disconnects after the confirmation; a failure is shown and the wallet stays', async () => {
    const shown = wallet({ connected: true, last_synced_at: minutesAgo(1) });
    jest.mocked(loadWallet).mockResolvedValue(shown);
    // The answers are used in order: the first confirmation fails, the second succeeds with a
    // wallet without broker.
    jest
      .mocked(disconnectBroker)
      .mockRejectedValueOnce(new Error(''))
      .mockResolvedValueOnce(wallet());
    const { result } = renderHook(() => useWalletScreen());
    await flush();
    act(() => result.current.onDisconnect());
    expect(platformFakes.alert.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Déconnecter', 'destructive'],
    ]);
    platformFakes.alert.press('Déconnecter');
    await flush();
    expect(platformFakes.alert.last()).toMatchObject({
      title: 'Erreur',
      message: 'Réessaie dans un instant.',
    });
    // `toBe` asks for the very same object, so a failed disconnection must not even replace the
    // wallet by an equal copy.
    expect(result.current.wallet).toBe(shown);

    // A second attempt after the failure must ask again and work, so the first error leaves
    // nothing blocked.
    act(() => result.current.onDisconnect());
    platformFakes.alert.press('Déconnecter');
    await flush();
    expect(result.current.wallet?.connected).toBe(false);
  });
});
