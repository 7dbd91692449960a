/*
 * Exercises the wallet store against mocked wallet and event services, with fakes standing in for
 * device storage and the auth browser. The store keeps a wallet in two places, a slot in memory
 * and a JSON copy in storage, so many cases set up one place and then read through the other.
 * Identity checks with `toBe` tell the remembered object from a copy parsed out of storage. The
 * slot outlives a single test, which is why the shared setup signs out before each one. The broker
 * flow runs on fake timers, and the arithmetic and money cases are tables of inputs and results.
 */
import { setCurrentLang } from '@/i18n/i18n';
import { platformFakes } from '@/platform/testing';
import {
  fetchWallet,
  requestBrokerPortal,
  syncWallet,
  type Holding,
  type Wallet,
} from '@/services/api/wallet';
import { API_BASE_URL } from '@/services/config';
import { track } from '@/services/events';
import { clearSession } from '@/services/session';

import {
  connectBroker,
  findHolding,
  formatMoney,
  getCachedWallet,
  holdingGainPct,
  holdingValue,
  isWalletStepDone,
  loadWallet,
  markWalletStepDone,
  refreshWallet,
  setWallet,
  totalsByCurrency,
} from './walletStore';
import { holding as baseHolding } from '@/testing/holdings';

// Jest hoists this call above the imports, so the store itself receives these mocks. The factory
// replaces the whole module: a store function that starts calling another export of it gets
// undefined until that export is added here.
jest.mock('@/services/api/wallet', () => ({
  fetchWallet: jest.fn(),
  syncWallet: jest.fn(),
  requestBrokerPortal: jest.fn(),
}));
jest.mock('@/services/events', () => ({ track: jest.fn() }));

const mockFetchWallet = jest.mocked(fetchWallet);
const mockSyncWallet = jest.mocked(syncWallet);
const mockRequestBrokerPortal = jest.mocked(requestBrokerPortal);
const mockTrack = jest.mocked(track);
const kv = platformFakes.keyValue;

/**
 * The tests seed and peek storage directly under these two keys, so they have to match the ones
 * the store uses.
 */
const CACHE_KEY = 'orvel_wallet_cache';
const STEP_KEY = 'orvel_wallet_step_done';

/**
 * `over` is spread last, so it wins over the values set here. The id stays `manual-AAPL` unless
 * overridden, even for another ticker or an imported source.
 */
function holding(over: Partial<Holding> = {}): Holding {
  return baseHolding({
    id: 'manual-AAPL',
    ticker: 'AAPL',
    name: 'Apple Inc.',
    current_price: 100,
    ...over,
  });
}

/**
 * Builds a new, unconnected and empty wallet on every call, so two results can be equal under
 * `toEqual` yet differ under `toBe`.
 */
function wallet(over: Partial<Wallet> = {}): Wallet {
  return {
    connected: false,
    connection_available: true,
    trading_available: false,
    last_synced_at: null,
    holdings: [],
    ...over,
  };
}

beforeEach(async () => {
  platformFakes.reset();
  // `mockReset` also drops queued one-time answers and implementations, so a mock that a test does
  // not set up returns undefined instead of the previous test's answer.
  mockFetchWallet.mockReset();
  mockSyncWallet.mockReset();
  mockRequestBrokerPortal.mockReset();
  // Empties the memory slot through the store's own account-change listener.
  await clearSession();
  // A second reset, because the sign-out just above goes through the platform fakes too; each test
  // then starts from fakes untouched by it.
  platformFakes.reset();
  mockTrack.mockReset();
  // The `formatMoney` cases change this module-wide language, so it is put back before each test.
  setCurrentLang('fr');
});

describe('remembering a wallet', () => {
  it('fills the memory slot and stores the whole object, unread fields included', async () => {
    // A field this app version does not read yet.
    const answer: Wallet = Object.assign(wallet({ holdings: [holding({ ticker: 'SHOP.TO' })] }), {
      extra: { kept: true },
    });
    mockFetchWallet.mockResolvedValue(answer);
    await expect(loadWallet()).resolves.toBe(answer);
    expect(findHolding('SHOP.TO')).toEqual(answer.holdings[0]);
    expect(JSON.parse(kv.peek(CACHE_KEY)!)).toEqual(answer);
  });

  // Getting the very same object back proves it came from memory, since a copy read from storage
  // would be a newly parsed one.
  it('still gives the wallet when the stored copy cannot be written', async () => {
    const answer = wallet({ connected: true });
    mockSyncWallet.mockResolvedValue(answer);
    kv.setItem.failNext();
    await expect(refreshWallet()).resolves.toBe(answer);
    await expect(getCachedWallet()).resolves.toBe(answer);
  });

  it('passes a failed call on unchanged', async () => {
    const failure = new Error('Pas de connexion internet.');
    mockFetchWallet.mockRejectedValue(failure);
    await expect(loadWallet()).rejects.toBe(failure);
  });

  // The wallet screen takes this route for the answers to disconnecting and removing, and for a
  // wallet saved by the add-holding sheet.
  it('keeps a wallet handed over by another call', async () => {
    const answer = wallet({ holdings: [holding({ ticker: 'BTC', source: 'manual' })] });
    await setWallet(answer);
    expect(findHolding('BTC')).toBe(answer.holdings[0]);
  });
});

describe('getCachedWallet', () => {
  // `42` parses without error, so catching JSON failures is not enough: the store also has to
  // reject a value that is not shaped like a wallet.
  it.each([
    ['absent', undefined],
    ['not JSON', '{"connected":'],
    ['JSON of something else', '42'],
  ])('gives none when the stored copy is %s', async (_case, stored) => {
    if (stored !== undefined) kv.seed({ [CACHE_KEY]: stored });
    await expect(getCachedWallet()).resolves.toBeNull();
  });

  // A miss must not be remembered as an answer, or a copy stored later would stay invisible.
  it('reads storage again after finding nothing', async () => {
    await getCachedWallet();
    const stored = wallet({ holdings: [holding()] });
    kv.seed({ [CACHE_KEY]: JSON.stringify(stored) });
    await expect(getCachedWallet()).resolves.toEqual(stored);
  });

  it('fills the memory slot from the stored copy, after which storage is not read', async () => {
    kv.seed({ [CACHE_KEY]: JSON.stringify(wallet({ holdings: [holding()] })) });
    expect(findHolding('AAPL')).toBeUndefined();
    await getCachedWallet();
    expect(findHolding('AAPL')).toBeDefined();
    // Clears only the recorded calls and keeps the fake working, so the first read that filled the
    // slot is not counted below.
    kv.getItem.fn.mockClear();
    await getCachedWallet();
    expect(kv.getItem.fn).not.toHaveBeenCalled();
  });

  it('gives the newer wallet when one is remembered while storage is read', async () => {
    kv.seed({ [CACHE_KEY]: JSON.stringify(wallet({ connected: false })) });
    const fresh = wallet({ connected: true });
    mockFetchWallet.mockResolvedValue(fresh);
    // Holding the read fixes the order: the storage read starts, the load remembers `fresh`, and
    // only then does the old copy arrive. The late copy must neither be returned nor overwrite the
    // slot.
    kv.getItem.hold();
    const cached = getCachedWallet();
    await loadWallet();
    kv.getItem.releaseAll();
    await expect(cached).resolves.toBe(fresh);
    await expect(getCachedWallet()).resolves.toBe(fresh);
  });

  it('finds nothing after sign-out, in memory or in storage', async () => {
    mockFetchWallet.mockResolvedValue(wallet({ holdings: [holding()] }));
    await loadWallet();
    await clearSession();
    expect(findHolding('AAPL')).toBeUndefined();
    await expect(getCachedWallet()).resolves.toBeNull();
  });

  it('does not keep an answer that was in flight when the account changed', async () => {
    // A promise executor runs synchronously, so `answer` is already the real resolver when it is
    // called below; the empty function only gives the variable a starting value.
    let answer: (w: Wallet) => void = () => {};
    mockFetchWallet.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const loading = loadWallet();
    await clearSession();
    answer(wallet({ holdings: [holding()] }));
    // Waiting for the load to finish matters, as a wrong late write would otherwise happen after
    // the checks. The caller's promise still resolves; the result is just not remembered.
    await loading;
    expect(findHolding('AAPL')).toBeUndefined();
    expect(kv.peek(CACHE_KEY)).toBeNull();
  });
});

describe('findHolding', () => {
  it('compares tickers exactly and gives the first match', async () => {
    const first = holding({ ticker: 'AAPL', source: 'manual' });
    const second = holding({ ticker: 'AAPL', source: 'snaptrade' });
    // The lower-case ticker comes first, so a search that ignored case would return it instead of
    // `first`.
    await setWallet(wallet({ holdings: [holding({ ticker: 'aapl' }), first, second] }));
    expect(findHolding('AAPL')).toBe(first);
    expect(findHolding('AAP')).toBeUndefined();
  });
});

describe('connectBroker', () => {
  const RETURN_LINK = 'kalo://wallet-connected';
  const imported = holding({ source: 'snaptrade', institution: 'Robinhood' });

  // Runs after the outer setup, whose `mockReset` would otherwise wipe this portal answer.
  beforeEach(() => {
    jest.useFakeTimers();
    mockRequestBrokerPortal.mockResolvedValue({ portal_url: 'https://portal.example/abc' });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('sends the return page with the app link and opens the portal as an auth session', async () => {
    // An unconnected wallet ends the flow after one sync, so no timer has to be advanced here.
    mockSyncWallet.mockResolvedValue(wallet());
    await connectBroker('ROBINHOOD');
    expect(mockRequestBrokerPortal).toHaveBeenCalledWith(
      `${API_BASE_URL}/wallet/return?to=${encodeURIComponent(RETURN_LINK)}`,
      'ROBINHOOD',
    );
    expect(platformFakes.browser.openAuthSession.calls).toEqual([
      ['https://portal.example/abc', RETURN_LINK],
    ]);
  });

  it('syncs once and sends nothing when the closed portal left the wallet unconnected', async () => {
    // A cancelled session is not treated as a failure: the store syncs anyway and lets the wallet
    // say whether a broker got connected.
    platformFakes.browser.openAuthSession.answer({ type: 'cancel' });
    mockSyncWallet.mockResolvedValue(wallet({ connected: false }));
    await expect(connectBroker()).resolves.toEqual(wallet({ connected: false }));
    expect(mockSyncWallet).toHaveBeenCalledTimes(1);
    expect(mockTrack).not.toHaveBeenCalled();
  });

  // No timer is advanced, so a flow that waited before returning would never settle.
  it('returns at once when the first sync already holds imported positions', async () => {
    mockSyncWallet.mockResolvedValue(wallet({ connected: true, holdings: [imported] }));
    await connectBroker('WEALTHSIMPLETRADE');
    expect(mockSyncWallet).toHaveBeenCalledTimes(1);
    expect(mockTrack).toHaveBeenCalledWith('broker_connected', { broker: 'WEALTHSIMPLETRADE' });
  });

  // Syncs fall at 0, 3000 and 9000 ms, the second delay counting from the second sync. Stopping 1
  // ms short of each pins the delays exactly. The third wallet is returned even though it still
  // has no imported positions, and the event is still sent, with `other` when no broker was named.
  it('syncs again 3000 ms and then 6000 ms later while nothing is imported', async () => {
    const last = wallet({ connected: true, last_synced_at: '2025-01-01T00:00:09Z' });
    mockSyncWallet
      .mockResolvedValueOnce(wallet({ connected: true }))
      .mockResolvedValueOnce(wallet({ connected: true }))
      .mockResolvedValueOnce(last);
    const flow = connectBroker();

    await jest.advanceTimersByTimeAsync(2999);
    expect(mockSyncWallet).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(mockSyncWallet).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(5999);
    expect(mockSyncWallet).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);

    await expect(flow).resolves.toBe(last);
    expect(mockSyncWallet).toHaveBeenCalledTimes(3);
    await expect(getCachedWallet()).resolves.toBe(last);
    expect(mockTrack).toHaveBeenCalledWith('broker_connected', { broker: 'other' });
  });

  it('stops waiting once imported positions arrive', async () => {
    const done = wallet({ connected: true, holdings: [imported] });
    mockSyncWallet.mockResolvedValueOnce(wallet({ connected: true })).mockResolvedValueOnce(done);
    const flow = connectBroker();
    await jest.advanceTimersByTimeAsync(3000);
    await expect(flow).resolves.toBe(done);
    // Goes well past the 6000 ms of the second delay, so a retry left scheduled would show up as a
    // third call.
    await jest.advanceTimersByTimeAsync(10000);
    expect(mockSyncWallet).toHaveBeenCalledTimes(2);
  });

  it('ends with a failed sync while keeping the wallet remembered before it', async () => {
    // The default holding does not count as imported, so the flow goes on to the second sync, the
    // one that fails.
    const first = wallet({ connected: true, holdings: [holding()] });
    const failure = new Error('Le serveur ne répond pas. Réessaie dans un instant.');
    mockSyncWallet.mockResolvedValueOnce(first).mockRejectedValueOnce(failure);
    const flow = connectBroker();
    // The rejection handler is attached before time moves; otherwise the flow would reject during
    // the advance with nobody listening, which Node reports as an unhandled rejection.
    const outcome = expect(flow).rejects.toBe(failure);
    await jest.advanceTimersByTimeAsync(3000);
    await outcome;
    await expect(getCachedWallet()).resolves.toBe(first);
    // The first sync was already connected, yet no event went out: it is sent only once the
    // syncing has ended without an error.
    expect(mockTrack).not.toHaveBeenCalled();
  });

  it('opens no portal when the service refuses to hand one out', async () => {
    mockRequestBrokerPortal.mockRejectedValue(new Error('La demande a été refusée (403).'));
    await expect(connectBroker()).rejects.toThrow('La demande a été refusée (403).');
    expect(platformFakes.browser.openAuthSession.calls).toEqual([]);
    expect(mockSyncWallet).not.toHaveBeenCalled();
  });
});

describe('wallet-step flag', () => {
  // Only the exact string `1` counts as done.
  it.each([
    [undefined, false],
    ['1', true],
    ['true', false],
  ])('stored %p reads as %p', async (stored, expected) => {
    if (stored !== undefined) kv.seed({ [STEP_KEY]: stored });
    await expect(isWalletStepDone()).resolves.toBe(expected);
  });

  it('reads as not done when storage fails', async () => {
    // Seeded as done, so the false below can only come from the failed read.
    kv.seed({ [STEP_KEY]: '1' });
    kv.getItem.failNext();
    await expect(isWalletStepDone()).resolves.toBe(false);
  });

  it('is set by markWalletStepDone', async () => {
    await markWalletStepDone();
    expect(kv.peek(STEP_KEY)).toBe('1');
    await expect(isWalletStepDone()).resolves.toBe(true);
  });
});

describe('per-holding arithmetic', () => {
  // An unknown price gives null while a price of zero gives a real 0, so callers must not treat
  // the two alike.
  it.each([
    [{ quantity: 2.5, current_price: 40 }, 100],
    [{ quantity: 3, current_price: null }, null],
    [{ quantity: 3, current_price: 0 }, 0],
  ])('holdingValue of %p is %p', (over, expected) => {
    expect(holdingValue(holding(over))).toBe(expected);
  });

  // The gain is measured against cost: (100 - 80) / 80 is 25 %. A zero cost gives null, as there
  // is nothing to divide by.
  it.each([
    [{ avg_cost: 80, current_price: 100 }, 25],
    [{ avg_cost: 200, current_price: 100 }, -50],
    [{ avg_cost: 0, current_price: 100 }, null],
    [{ avg_cost: null, current_price: 100 }, null],
    [{ avg_cost: 80, current_price: null }, null],
  ])('holdingGainPct of %p is %p', (over, expected) => {
    expect(holdingGainPct(holding(over))).toBe(expected);
  });
});

describe('totalsByCurrency', () => {
  it('gives nothing for manual holdings without a price', () => {
    expect(
      totalsByCurrency([holding({ current_price: null }), holding({ current_price: null })]),
    ).toEqual([]);
  });

  // The first holding is worth 2 × 50 = 100 and, lacking a cost, adds 100 to both sides. The
  // second adds 30 to value and 20 to cost, giving 130 and 120, so only its gain of 10 shows.
  it('counts a holding without a cost at its value on both sides', () => {
    expect(
      totalsByCurrency([
        holding({ quantity: 2, current_price: 50, avg_cost: 0 }),
        holding({ quantity: 1, current_price: 30, avg_cost: 20 }),
      ]),
    ).toEqual([{ currency: 'USD', value: 130, cost: 120 }]);
  });

  // USD reaches 200 only with the last row and then ties with EUR, but it appeared first and so
  // stays ahead. The EUR row without a price adds nothing.
  it('puts the largest value first and keeps ties in order of first appearance', () => {
    const totals = totalsByCurrency([
      holding({ currency: 'USD', current_price: 100 }),
      holding({ currency: 'EUR', current_price: 200 }),
      holding({ currency: 'CAD', current_price: 500 }),
      holding({ currency: 'GBP', current_price: 100 }),
      holding({ currency: 'EUR', current_price: null }),
      holding({ currency: 'USD', current_price: 100 }),
    ]);
    expect(totals.map((t) => [t.currency, t.value])).toEqual([
      ['CAD', 500],
      ['USD', 200],
      ['EUR', 200],
      ['GBP', 100],
    ]);
  });
});

describe('formatMoney', () => {
  // Locale spaces (no-break, narrow no-break) read as plain spaces here.
  const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

  // Negative amounts carry the true minus sign U+2212, not a hyphen, and amounts round to two
  // decimals: 0.005 becomes 0,01.
  it.each([
    ['en', 1234.5, 'USD', '$1,234.50'],
    ['en', -12.3456, 'USD', '\u2212$12.35'],
    ['fr', 1234.5, 'CAD', '1 234,50 $'],
    ['fr', 0.005, 'EUR', '0,01 €'],
  ] as const)('in %s, %p %s gives %s', (lang, amount, currency, expected) => {
    setCurrentLang(lang);
    expect(plain(formatMoney(amount, currency))).toBe(expected);
  });

  // `Intl.NumberFormat` throws on a currency code that is not three letters. The fallback ignores
  // the language: even in French it writes a decimal point, no thousands separator, then a
  // no-break space and the code as given.
  it.each([
    [12.5, 'DOLLARS', '12.50\u00a0DOLLARS'],
    [-3, '', '\u22123.00\u00a0'],
    [1234.567, 'U$', '1234.57\u00a0U$'],
  ])('falls back for a code the formatter refuses: %p %p', (amount, currency, expected) => {
    setCurrentLang('fr');
    expect(formatMoney(amount, currency)).toBe(expected);
  });
});
