/*
 * Runs the registration and the alert-open listener against a fake push platform, a fake fetch and
 * a fake router, with the device id, language and request code between them left real. A test
 * first shapes the device, the permission or the token through `push`, then calls the code and
 * reads back what the fakes recorded. The setup before each test fixes the device id and the
 * language, because both end up in the compared request body. Exact call counts need mock calls
 * not to carry over from one test to the next.
 */
import { router } from 'expo-router';

import { setCurrentLang } from '@/i18n/i18n';
import { platformFakes } from '@/platform/testing';
import { API_BASE_URL } from '@/services/config';
import { track } from '@/services/events';
import { KEYS } from '@/services/storageKeys';
import { answer, calls, fakeFetch } from '@/services/testing/fakeFetch';

import { listenForNotificationOpens, registerForPushNotifications } from './push';

// Jest lifts these mocks above the imports, so the factory loads the router mock itself instead of
// using an imported name, which would not be set yet.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
// The real `track` would queue an event and start its own 5000 ms send timer beside the delay
// measured here.
jest.mock('@/services/events', () => ({ track: jest.fn() }));

const push = platformFakes.push;
let fetchMock: jest.Mock;
let log: jest.SpyInstance;

beforeEach(() => {
  fetchMock = fakeFetch();
  // Silenced but still recorded: the logged text is what tells one null result from another.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  platformFakes.keyValue.seed({ [KEYS.deviceId]: 'device-1700000000000-abc' });
  setCurrentLang('fr');
});

afterEach(() => {
  log.mockRestore();
});

/**
 * Keeps only the registration calls, so a test can compare the whole list and prove that exactly
 * one was sent.
 */
const registrations = () => calls(fetchMock, API_BASE_URL).filter((call) => call.path === '/push/register');

describe('registerForPushNotifications', () => {
  it('stops at once on an emulator, saying why', async () => {
    push.setDevice(false);
    await expect(registerForPushNotifications({ prompt: true })).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Les notifications push nécessitent un appareil physique, pas le simulateur.');
    // The device check comes before the permission is even read, so `prompt: true` makes no
    // difference here.
    expect(push.getPermission.calls).toHaveLength(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('never asks without prompt: an undecided permission gives nothing, silently', async () => {
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(push.requestPermission.calls).toHaveLength(0);
    // The channel is created only once permission is granted; an early return leaves none behind.
    expect(push.channel('alerts')).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
    // Alerts arriving while open are presented even before any permission.
    expect(push.presentation()).toEqual({ banner: true, list: true, sound: false, badge: false });
  });

  it('asks with prompt and registers the push address with the device id and language', async () => {
    // Overrides the French of the setup, so the `lang: 'en'` below shows that the language is read
    // at registration time.
    setCurrentLang('en');
    await expect(registerForPushNotifications({ prompt: true })).resolves.toBe('fcm:fake-device-token');
    expect(push.requestPermission.calls).toHaveLength(1);
    expect(push.channel('alerts')).toEqual({ id: 'alerts', name: 'Alertes KALO', importance: 'high' });
    expect(registrations()).toEqual([
      {
        method: 'POST',
        path: '/push/register',
        body: { device_id: 'device-1700000000000-abc', expo_push_token: 'fcm:fake-device-token', lang: 'en' },
      },
    ]);
  });

  it('logs a refusal after asking and registers nothing', async () => {
    // The permission starts undecided, so the code asks, gets this answer and stops at its second
    // check, the one that logs.
    push.setAnswerToRequest('denied');
    await expect(registerForPushNotifications({ prompt: true })).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Permission de notification refusée.');
    expect(push.channel('alerts')).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Only the type "ios" gives "apns:"; any other type, "web" included, falls to "fcm:".
  it.each([
    ['android', 'fcm:tok-A'],
    ['ios', 'apns:tok-A'],
    ['web', 'fcm:tok-A'],
  ])('with permission granted, a %s token gives %s without asking', async (type, address) => {
    push.setPermission('granted');
    push.setToken({ type, data: 'tok-A' });
    await expect(registerForPushNotifications()).resolves.toBe(address);
    expect(push.requestPermission.calls).toHaveLength(0);
    // The returned address and the one sent are checked apart, since a caller could get the right
    // one while the service got another.
    expect(registrations().map((call) => (call.body as { expo_push_token: string }).expo_push_token)).toEqual([
      address,
    ]);
  });

  it('fails when the token cannot be had, before calling the service', async () => {
    push.setPermission('granted');
    // The token is fetched before the device id and the service call, so its failure leaves fetch
    // untouched.
    push.getDevicePushToken.failNext(new Error('no token'));
    await expect(registerForPushNotifications()).rejects.toThrow('no token');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails when the service refuses the registration', async () => {
    push.setPermission('granted');
    // The answer's `detail` wins over the general server text even on a 500, so the caller sees
    // the service's own words.
    fetchMock.mockResolvedValueOnce(answer(500, JSON.stringify({ detail: 'Service indisponible' })));
    await expect(registerForPushNotifications()).rejects.toThrow('Service indisponible');
  });
});

describe('listenForNotificationOpens', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row gives a label, the alert's data and the ticker expected. An object in `body` hides
  // the top level completely: `{ body: {}, ticker: 'MSFT' }` gives null, while a text, a number or
  // null in `body` falls back to the top-level ticker.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['body object with a ticker', { body: { ticker: 'AAPL' }, ticker: 'MSFT' }, 'AAPL'],
    ['empty body object, top-level ticker ignored', { body: {}, ticker: 'MSFT' }, null],
    ['body as a text, top-level ticker', { body: 'Apple a publié', ticker: 'AAPL' }, 'AAPL'],
    ['body as a number, top-level ticker', { body: 3, ticker: 'SHOP.TO' }, 'SHOP.TO'],
    ['body null, top-level ticker', { body: null, ticker: 'AAPL' }, 'AAPL'],
    ['ticker as a number', { ticker: 42 }, null],
    ['ticker inside body as a number', { body: { ticker: 42 } }, null],
    ['empty ticker', { ticker: '' }, null],
    ['no data at all', {}, null],
  ])('%s', (_label, data, ticker) => {
    const stop = listenForNotificationOpens();
    push.open(data);

    if (ticker === null) expect(track).toHaveBeenCalledWith('push_opened');
    else expect(track).toHaveBeenCalledWith('push_opened', { ticker });
    // Checked before time moves: the open is recorded at once and only the navigation waits.
    expect(track).toHaveBeenCalledTimes(1);

    // Pins both sides of the 600 ms delay: nothing at 599, the screen at 599 + 1.
    jest.advanceTimersByTime(599);
    expect(router.push).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    if (ticker === null) expect(router.push).not.toHaveBeenCalled();
    else expect(router.push).toHaveBeenCalledWith({ pathname: '/stock/[ticker]', params: { ticker } });
    stop();
  });

  it('stops listening, and drops an open still waiting for its delay', () => {
    const stop = listenForNotificationOpens();
    push.open({ ticker: 'AAPL' });
    stop();
    // Well past the 600 ms delay, so a timer that survived `stop` would have navigated by now.
    jest.advanceTimersByTime(1000);
    expect(router.push).not.toHaveBeenCalled();
    expect(push.listenerCount()).toBe(0);

    push.open({ ticker: 'MSFT' });
    // Still one: the first open was recorded before `stop`, and the second reached no listener.
    expect(track).toHaveBeenCalledTimes(1);
  });
});
