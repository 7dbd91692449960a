/*
 * Pins down what the service calls send, by running the real functions over a fake fetch and
 * reading back the recorded requests. One table lists calls with their expected method, path and
 * body, and a single parametrised test goes through it. The remaining groups cover time limits,
 * the shared reading of push preferences, helpers that only compute a value, and the token stored
 * after a password change. Session, stored device id and language are shared state, set afresh
 * before each case, so the expected texts can be written out literally.
 */
import { setCurrentLang } from '@/i18n/i18n';
import * as keyValue from '@/platform/keyValue';
import { askAssistant } from '@/services/api/assistant';
import {
  changePassword,
  deleteAccount,
  forgotPassword,
  isChallenge,
  login,
  logoutSession,
  resendCode,
  resetPassword,
  signup,
  verifyCode,
  verifyResetCode,
} from '@/services/api/auth';
import { postEvents } from '@/services/api/events';
import { fetchFact, fetchLatestFeed, fetchMarketFeed, searchFeed } from '@/services/api/feed';
import { createPriceAlert, deletePriceAlert, fetchPriceAlerts } from '@/services/api/alerts';
import {
  fetchCalendar,
  fetchMarketEvents,
  fetchOutlook,
  fetchSocialTension,
} from '@/services/api/outlook';
import { factPageUrl, legalPageUrl, walletReturnUrl } from '@/services/api/pages';
import { fetchPriceHistory } from '@/services/api/prices';
import {
  fetchCalibrationQuestions,
  fetchDiscreet,
  fetchMinScore,
  fetchOnboarded,
  fetchThresholdPreview,
  registerPushToken,
  setDiscreet,
  setMinScore,
} from '@/services/api/push';
import { fetchLogoTones, logoImageUrl, ownLogoUrl, searchSymbols } from '@/services/api/symbols';
import {
  disconnectBroker,
  fetchTradeAccounts,
  fetchWallet,
  fetchWalletHistory,
  placeOrder,
  previewOrder,
  removeManualHolding,
  requestBrokerPortal,
  saveManualHolding,
  syncWallet,
} from '@/services/api/wallet';
import {
  addManyToWatchlist,
  addToWatchlist,
  fetchWatchlist,
  fetchWatchlistSuggestions,
  importWatchlistScreenshot,
  removeFromWatchlist,
} from '@/services/api/watchlist';
import { API_BASE_URL } from '@/services/config';
import { clearSession, getToken } from '@/services/session';
import { answer, calls, fakeFetch, lastCall } from '@/services/testing/fakeFetch';

/**
 * Assigned again before each case, so that the requests counted and the answers prepared belong to
 * that case alone.
 */
let fetchMock: jest.Mock;

// Clearing the session drops the token that a changePassword case may have stored. French is set
// because most paths with a lang field expect lang=fr, and a case that switches to English does
// not switch back.
beforeEach(async () => {
  fetchMock = fakeFetch();
  await clearSession();
  // login, resetPassword and changePassword look the id up themselves instead of taking it as an
  // argument. This text must stay equal to DEVICE, which their expected bodies use.
  await keyValue.setItem('orvel_device_id', 'device-1700000000000-abc');
  setCurrentLang('fr');
});

// The time limit cases install fake timers; left in place, they would keep real delays in later
// cases from ever elapsing.
afterEach(() => jest.useRealTimers());

const DEVICE = 'device-1700000000000-abc';

/**
 * Title, call, method, path and body; a row without the fifth part expects a request with no body.
 * The paths also record the encoding: the feed search writes a space as + and a comma as %2C,
 * while path segments and the symbol search write a space as %20, and a slash in an id becomes
 * %2F. An empty or missing list leaves its field out of the query, but a false flag is still sent,
 * as in etf=false.
 */
type Case = [string, () => Promise<unknown>, string, string, unknown?];

// Every operation: the exact method, path with its query, and JSON body.
const cases: Case[] = [
  [
    'fetchLatestFeed with hidden sources, in French',
    () => fetchLatestFeed(undefined, ['a', 'b'], false),
    'GET',
    '/feed/latest?limit=50&lang=fr&hidden=a%2Cb&etf=false',
  ],
  [
    'fetchLatestFeed with tickers and look-through',
    () => fetchLatestFeed(['AAPL', 'SHOP.TO'], [], true),
    'GET',
    '/feed/latest?limit=50&tickers=AAPL%2CSHOP.TO&lang=fr&etf=true',
  ],
  [
    'fetchLatestFeed with nothing given',
    () => fetchLatestFeed(),
    'GET',
    '/feed/latest?limit=50&lang=fr&etf=false',
  ],
  [
    'searchFeed with two words',
    () => searchFeed('apple earnings'),
    'GET',
    '/feed/search?q=apple+earnings&lang=fr',
  ],
  [
    'searchFeed with a comma and hidden sources',
    () => searchFeed("l'or, 5%", ['x']),
    'GET',
    '/feed/search?q=l%27or%2C+5%25&lang=fr&hidden=x',
  ],
  ['fetchMarketFeed', () => fetchMarketFeed(), 'GET', '/feed/market?lang=fr'],
  [
    'fetchFact with a slash in the id',
    () => fetchFact('a/b c'),
    'GET',
    '/feed/fact/a%2Fb%20c?lang=fr',
  ],
  ['fetchOutlook', () => fetchOutlook('BRK B'), 'GET', '/outlook/BRK%20B?lang=fr'],
  ['fetchSocialTension', () => fetchSocialTension('AAPL'), 'GET', '/outlook/AAPL/social?lang=fr'],
  ['fetchCalendar', () => fetchCalendar(), 'GET', '/outlook/calendar?lang=fr'],
  ['fetchMarketEvents', () => fetchMarketEvents(), 'GET', '/outlook/market-events?lang=fr'],
  [
    'askAssistant',
    () => askAssistant(DEVICE, [{ role: 'user', content: 'Et Apple ?' }]),
    'POST',
    '/ask',
    { device_id: DEVICE, messages: [{ role: 'user', content: 'Et Apple ?' }] },
  ],
  ['fetchWatchlist', () => fetchWatchlist(), 'GET', '/watchlist'],
  [
    'fetchWatchlistSuggestions',
    () => fetchWatchlistSuggestions(),
    'GET',
    '/watchlist/suggestions?lang=fr',
  ],
  [
    'addToWatchlist with only a symbol',
    () => addToWatchlist('AAPL'),
    'POST',
    '/watchlist',
    { ticker: 'AAPL', notify_realtime: true },
  ],
  [
    'addToWatchlist without real-time alerts',
    () => addToWatchlist('AAPL', false),
    'POST',
    '/watchlist',
    { ticker: 'AAPL', notify_realtime: false },
  ],
  [
    'addManyToWatchlist',
    () => addManyToWatchlist(['AAPL', 'MSFT']),
    'POST',
    '/watchlist/bulk',
    { tickers: ['AAPL', 'MSFT'] },
  ],
  ['removeFromWatchlist', () => removeFromWatchlist('BTC/USD'), 'DELETE', '/watchlist/BTC%2FUSD'],
  [
    'importWatchlistScreenshot',
    () => importWatchlistScreenshot('QUJD', 'image/png'),
    'POST',
    '/watchlist/import-screenshot',
    { image_base64: 'QUJD', mime: 'image/png' },
  ],
  ['fetchPriceAlerts', () => fetchPriceAlerts('SHOP.TO'), 'GET', '/alerts?ticker=SHOP.TO'],
  [
    'createPriceAlert',
    () => createPriceAlert('AAPL', 180.5),
    'POST',
    '/alerts',
    { ticker: 'AAPL', price: 180.5 },
  ],
  ['deletePriceAlert', () => deletePriceAlert('al 1'), 'DELETE', '/alerts/al%201'],
  [
    'registerPushToken',
    () => registerPushToken(DEVICE, 'ExponentPushToken[x]'),
    'POST',
    '/push/register',
    { device_id: DEVICE, expo_push_token: 'ExponentPushToken[x]', lang: 'fr' },
  ],
  ['fetchMinScore', () => fetchMinScore(), 'GET', '/push/preferences'],
  ['setMinScore', () => setMinScore(60), 'POST', '/push/preferences', { min_score: 60 }],
  ['setDiscreet', () => setDiscreet(true), 'POST', '/push/preferences', { discreet: true }],
  [
    'fetchCalibrationQuestions',
    () => fetchCalibrationQuestions(),
    'GET',
    '/push/calibration?lang=fr',
  ],
  [
    'fetchThresholdPreview',
    () => fetchThresholdPreview(45),
    'GET',
    '/push/preview?min_score=45&lang=fr',
  ],
  ['fetchWallet', () => fetchWallet(), 'GET', '/wallet'],
  ['syncWallet', () => syncWallet(), 'POST', '/wallet/sync'],
  [
    'requestBrokerPortal with a broker',
    () => requestBrokerPortal('https://x/wallet/return?to=a', 'ROBINHOOD'),
    'POST',
    '/wallet/connect',
    { redirect_url: 'https://x/wallet/return?to=a', broker: 'ROBINHOOD' },
  ],
  [
    'requestBrokerPortal without a broker',
    () => requestBrokerPortal('https://x/r'),
    'POST',
    '/wallet/connect',
    { redirect_url: 'https://x/r' },
  ],
  ['disconnectBroker', () => disconnectBroker(), 'DELETE', '/wallet/connection'],
  [
    'saveManualHolding without an average cost',
    () => saveManualHolding({ ticker: 'AAPL', name: 'Apple', quantity: 2.5, asset_class: 'stock' }),
    'POST',
    '/wallet/holdings',
    { ticker: 'AAPL', name: 'Apple', quantity: 2.5, asset_class: 'stock' },
  ],
  [
    'saveManualHolding with an average cost',
    () =>
      saveManualHolding({
        ticker: 'BTC',
        name: 'Bitcoin',
        quantity: 0.1,
        avg_cost: 30000,
        asset_class: 'crypto',
      }),
    'POST',
    '/wallet/holdings',
    { ticker: 'BTC', name: 'Bitcoin', quantity: 0.1, avg_cost: 30000, asset_class: 'crypto' },
  ],
  [
    'removeManualHolding',
    () => removeManualHolding('SHOP.TO'),
    'DELETE',
    '/wallet/holdings/SHOP.TO',
  ],
  ['fetchWalletHistory', () => fetchWalletHistory('1M'), 'GET', '/wallet/history?range=1M'],
  ['fetchTradeAccounts', () => fetchTradeAccounts(), 'GET', '/wallet/accounts'],
  [
    'previewOrder without a limit price',
    () =>
      previewOrder({
        account_id: 'acc1',
        ticker: 'AAPL',
        side: 'BUY',
        units: 3,
        order_type: 'Market',
      }),
    'POST',
    '/wallet/orders/preview',
    { account_id: 'acc1', ticker: 'AAPL', side: 'BUY', units: 3, order_type: 'Market' },
  ],
  [
    'previewOrder with a limit price',
    () =>
      previewOrder({
        account_id: 'acc1',
        ticker: 'AAPL',
        side: 'SELL',
        units: 1,
        order_type: 'Limit',
        limit_price: 190,
      }),
    'POST',
    '/wallet/orders/preview',
    {
      account_id: 'acc1',
      ticker: 'AAPL',
      side: 'SELL',
      units: 1,
      order_type: 'Limit',
      limit_price: 190,
    },
  ],
  ['placeOrder', () => placeOrder('tr-1'), 'POST', '/wallet/orders', { trade_id: 'tr-1' }],
  [
    'fetchPriceHistory',
    () => fetchPriceHistory('SHOP.TO', '1D'),
    'GET',
    '/prices/history?ticker=SHOP.TO&range=1D',
  ],
  [
    'signup',
    () => signup('a@b.c', 'Secret123!', DEVICE, true, 'hc-token'),
    'POST',
    '/auth/signup',
    {
      email: 'a@b.c',
      password: 'Secret123!',
      device_id: DEVICE,
      accepted_terms: true,
      adult: true,
      human_check: 'hc-token',
    },
  ],
  [
    'login looks up the device id',
    () => login('a@b.c', 'pw'),
    'POST',
    '/auth/login',
    { email: 'a@b.c', password: 'pw', device_id: DEVICE },
  ],
  [
    'verifyCode',
    () => verifyCode('ch1', '012345'),
    'POST',
    '/auth/verify',
    { challenge_id: 'ch1', code: '012345' },
  ],
  ['resendCode', () => resendCode('ch1'), 'POST', '/auth/resend', { challenge_id: 'ch1' }],
  [
    'forgotPassword',
    () => forgotPassword('a@b.c', ''),
    'POST',
    '/auth/forgot-password',
    { email: 'a@b.c', human_check: '' },
  ],
  [
    'verifyResetCode',
    () => verifyResetCode('ch2', '111111'),
    'POST',
    '/auth/reset-verify',
    { challenge_id: 'ch2', code: '111111' },
  ],
  [
    'resetPassword looks up the device id',
    () => resetPassword('ch2', '111111', 'New-pass1'),
    'POST',
    '/auth/reset-password',
    { challenge_id: 'ch2', code: '111111', new_password: 'New-pass1', device_id: DEVICE },
  ],
  ['deleteAccount', () => deleteAccount('pw'), 'POST', '/auth/delete-account', { password: 'pw' }],
  [
    'logoutSession sends the device id in the query and no body',
    () => logoutSession('device-1-a+b'),
    'POST',
    '/auth/logout?device_id=device-1-a%2Bb',
  ],
  [
    'searchSymbols without a market',
    () => searchSymbols('royal bank'),
    'GET',
    '/symbols/search?q=royal%20bank',
  ],
  [
    'searchSymbols with a market',
    () => searchSymbols('ry', 'CA'),
    'GET',
    '/symbols/search?q=ry&market=CA',
  ],
  [
    'fetchLogoTones for two symbols',
    () => fetchLogoTones(['AAPL', 'SHOP.TO']),
    'GET',
    '/symbols/logo-tones?symbols=AAPL%2CSHOP.TO',
  ],
  [
    'postEvents',
    () => postEvents(DEVICE, [{ name: 'app_open', ts: '2024-01-01T00:00:00.000Z' }]),
    'POST',
    '/events',
    { device_id: DEVICE, events: [{ name: 'app_open', ts: '2024-01-01T00:00:00.000Z' }] },
  ],
];

describe('the catalogue', () => {
  // Rows are turned into objects because the $name in the title is filled from a property of that
  // name.
  it.each(cases.map(([name, call, method, path, body]) => ({ name, call, method, path, body })))(
    '$name',
    async ({ call, method, path, body }) => {
      // What the call resolves to is ignored; only the request it made is compared.
      await call();
      // The whole list is compared, not just the last entry, so a call that sent a second request
      // would fail too.
      expect(calls(fetchMock, API_BASE_URL)).toEqual([{ method, path, body }]);
    },
  );

  // The language is read when a call is made, not when the modules load, so a switch shows in the
  // very next path. Two calls are tried because the field sits in a different place in each query.
  it('sends the language raw in its current value', async () => {
    setCurrentLang('en');
    await fetchLatestFeed();
    await fetchThresholdPreview(70);
    expect(calls(fetchMock, API_BASE_URL).map((c) => c.path)).toEqual([
      '/feed/latest?limit=50&lang=en&etf=false',
      '/push/preview?min_score=70&lang=en',
    ]);
  });

  // Each limit is checked from both sides: 1 ms before it the request is still open, and at the
  // limit it is aborted. A limit that is too short fails the first check, and one that is too long
  // fails the second.
  it.each([
    ['askAssistant', () => askAssistant(DEVICE, []), 120000],
    ['importWatchlistScreenshot', () => importWatchlistScreenshot('', 'image/jpeg'), 60000],
    ['fetchWallet', () => fetchWallet(), 25000],
  ] as const)('%s waits %i ms for an answer', async (_, call, limit) => {
    // This has to come before the call: a timer started on the real clock would not move with the
    // advances below.
    jest.useFakeTimers();
    // This fetch never answers. It settles only by rejecting when its signal aborts, as a real
    // fetch does, so nothing but the time limit can end the call.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    // The catch is attached before any time passes, so the rejection never goes unhandled, and
    // pending resolves to the message of the error.
    const pending = call().catch((e: Error) => e.message);
    // The async form also lets waiting promise callbacks run, so awaits inside the call can move
    // on while the clock advances.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(lastCall(fetchMock).init.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The fake rejects with "aborted", yet the caller gets a sentence fit for the user: the
    // request layer replaces the error, here in French.
    await expect(pending).resolves.toBe('Le serveur ne répond pas. Réessaie dans un instant.');
  });
});

describe('push preferences', () => {
  // Asked together, the three readers share one request, and each picks its field from the same
  // answer. The discreet field arrives as 1 and must come out as true, so the reader converts it
  // to a boolean.
  it('are read once for the three readers asked together, each taking its own field', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"min_score":60,"discreet":1,"onboarded":false}'));
    await expect(
      Promise.all([fetchMinScore(), fetchDiscreet(), fetchOnboarded()]),
    ).resolves.toEqual([60, true, false]);
    // The values alone would also be right with three requests; this count is what proves the
    // sharing.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The two fields fall back in opposite directions: a missing, null or empty discreet reads as
  // false, but a missing, null or empty onboarded reads as true. Of the values tried here, only a
  // plain false makes onboarded false.
  it.each([
    ['missing', '{"min_score":50}', false, true],
    ['null', '{"min_score":50,"discreet":null,"onboarded":null}', false, true],
    ['zero and an empty text', '{"min_score":50,"discreet":0,"onboarded":""}', false, true],
    ['an empty text', '{"min_score":50,"discreet":"","onboarded":true}', false, true],
    ['true', '{"min_score":50,"discreet":true,"onboarded":false}', true, false],
  ])('read discreet and onboarded when they are %s', async (_, body, discreet, onboarded) => {
    // A lasting answer rather than a single one, since the two readers are awaited in turn and the
    // second may send a request of its own.
    fetchMock.mockResolvedValue(answer(200, body));
    expect(await fetchDiscreet()).toBe(discreet);
    expect(await fetchOnboarded()).toBe(onboarded);
  });
});

describe('local operations', () => {
  // The empty and the null challenge_id are the telling rows: a test for a truthy value would take
  // both for sessions. The last row has no such key at all.
  it.each([
    [{ challenge_id: '', email: 'a@b.c' }, true],
    [{ challenge_id: null }, true],
    [{ id: 'u1', email: 'a@b.c', token: 't' }, false],
  ])('isChallenge(%j) is %s', (value, expected) => {
    expect(isChallenge(value)).toBe(expected);
  });

  // These functions return full addresses, so they put API_BASE_URL in front themselves. Tickers
  // and ids are encoded as one segment, and of the five only the legal page and the fact page
  // carry the language. The return link is encoded whole, its ? and = included; otherwise its own
  // query would mix with the outer one.
  it('builds the addresses used outside the request layer', () => {
    setCurrentLang('en');
    expect(logoImageUrl('SHOP.TO')).toBe(`${API_BASE_URL}/symbols/logo-image/SHOP.TO`);
    expect(ownLogoUrl('BRK/B')).toBe(`${API_BASE_URL}/symbols/logo/BRK%2FB`);
    expect(walletReturnUrl('kalo://wallet-connected?x=1')).toBe(
      `${API_BASE_URL}/wallet/return?to=kalo%3A%2F%2Fwallet-connected%3Fx%3D1`,
    );
    expect(legalPageUrl('privacy')).toBe(`${API_BASE_URL}/legal/privacy?lang=en`);
    expect(factPageUrl('f 1')).toBe(`${API_BASE_URL}/p/f%201?lang=en`);
  });
});

describe('changePassword', () => {
  // The caller gets nothing back, so the new token can be seen only through the session.
  it('stores the new token the service hands back', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, '{"token":"fresh"}'));
    await expect(changePassword('old', 'New-pass1')).resolves.toBeUndefined();
    // The device id was not passed in: it comes from the storage filled before each case.
    expect(calls(fetchMock, API_BASE_URL)[0].body).toEqual({
      current_password: 'old',
      new_password: 'New-pass1',
      device_id: DEVICE,
    });
    // Read straight after the call resolves, which holds only because changePassword waits for the
    // token to be stored.
    expect(await getToken()).toBe('fresh');
  });

  // A 400 answer makes the post reject with the service's own detail as the message, before the
  // line that stores a token is reached.
  it('stores nothing when the call fails', async () => {
    fetchMock.mockResolvedValueOnce(answer(400, '{"detail":"Mot de passe actuel incorrect."}'));
    await expect(changePassword('bad', 'New-pass1')).rejects.toThrow(
      'Mot de passe actuel incorrect.',
    );
    // Null can be expected only because the session was cleared beforehand; the token of the
    // preceding case would otherwise still be there.
    expect(await getToken()).toBeNull();
  });
});
