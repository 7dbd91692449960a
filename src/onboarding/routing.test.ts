/*
 * Runs the routing and sign-in functions on the platform fakes, with key-value storage standing
 * for what the device remembers and fetch replaced where a login asks for preferences. Cases seed
 * flags, a session or locales, call one function, then check the route and what was stored. The
 * fakes are shared by the whole file, so they are reset before each case and the locale goes back
 * to Canadian French.
 */
import { platformFakes } from '@/platform/testing';
import { API_BASE_URL } from '@/services/config';
import * as events from '@/services/events';
import { getSession, setSession } from '@/services/session';
import { KEYS } from '@/services/storageKeys';
import { answer, fakeFetch } from '@/services/testing/fakeFetch';

import { ensureCountry, resumeOnboardingRoute } from './routing';
import { afterSignedIn } from './signInRoute';

const kv = platformFakes.keyValue;
const ACCOUNT = { id: 'u-1', email: 'ana@kalo.test', token: 'tok-1' };

/** The service answers GET /push/preferences with `preferences`; null makes it unreachable. */
function servePreferences(preferences: object | null) {
  // A null answer and a call to another address both reject with a TypeError, as fetch does on a
  // network failure. The prefix match leaves room for a query string.
  const fetchMock = fakeFetch();
  fetchMock.mockImplementation(async (url: string) => {
    if (preferences === null || !url.startsWith(`${API_BASE_URL}/push/preferences`)) {
      throw new TypeError('Network request failed');
    }
    return answer(200, JSON.stringify(preferences));
  });
  return fetchMock;
}

/**
 * A step not done has no key at all rather than a "0", as on a device that never reached it.
 */
function flags(walletStep: boolean, calibrated: boolean): Record<string, string> {
  return {
    ...(walletStep ? { [KEYS.walletStepDone]: '1' } : {}),
    ...(calibrated ? { [KEYS.notificationsCalibrated]: '1' } : {}),
  };
}

beforeEach(() => {
  platformFakes.reset();
  platformFakes.locale.setLocales('fr-CA');
});

describe('resumeOnboardingRoute', () => {
  // The rows follow the order of the checks: no session wins even with both flags set, and an
  // unfinished wallet step comes before calibration whether or not that is done.
  it.each([
    [false, true, true, '/onboarding'],
    [true, false, false, '/onboarding/wallet'],
    [true, false, true, '/onboarding/wallet'],
    [true, true, false, '/onboarding/notifications'],
    [true, true, true, '/'],
  ])(
    'signed in %s, wallet step %s, calibrated %s: %s',
    async (signedIn, walletStep, calibrated, route) => {
      if (signedIn) await setSession(ACCOUNT);
      kv.seed(flags(walletStep, calibrated));
      expect(await resumeOnboardingRoute()).toBe(route);
    },
  );

  it('fills in the country only for a signed-in user', async () => {
    // Without a session the function returns before ensureCountry, so nothing is written.
    await resumeOnboardingRoute();
    expect(kv.peek(KEYS.country)).toBeNull();

    await setSession(ACCOUNT);
    await resumeOnboardingRoute();
    expect(kv.peek(KEYS.country)).toBe('CA');
  });
});

describe('ensureCountry', () => {
  // Only the first locale counts: "en-US" before "fr-FR" gives "US". Region "GB" is stored as
  // "UK", while "DE" is not a supported code and becomes "CA". An empty stored text counts as no
  // country, so the region fills it in.
  it.each<[string, string[], string | null, string]>([
    ['a British phone', ['en-GB'], null, 'UK'],
    ['a German phone', ['de-DE'], null, 'CA'],
    ['a phone without a region', ['fr'], null, 'CA'],
    ['a phone without locales', [], null, 'CA'],
    ['an American phone', ['en-US', 'fr-FR'], null, 'US'],
    ['a French phone', ['fr-FR'], null, 'FR'],
    ['a British phone with "FR" stored', ['en-GB'], 'FR', 'FR'],
    ['an American phone with an empty text stored', ['en-US'], '', 'US'],
  ])('%s', async (_label, locales, stored, expected) => {
    platformFakes.locale.setLocales(...locales);
    if (stored !== null) kv.seed({ [KEYS.country]: stored });
    await ensureCountry();
    expect(kv.peek(KEYS.country)).toBe(expected);
  });

  it('never rewrites a stored country', async () => {
    kv.seed({ [KEYS.country]: 'FR' });
    await ensureCountry();
    // Looks at the writes, since storing "FR" over "FR" would leave the same value to peek at.
    expect(kv.setItem.calls).toEqual([]);
  });

  it('falls back to "CA" when the locales cannot be read', async () => {
    platformFakes.locale.failWith();
    await ensureCountry();
    expect(kv.peek(KEYS.country)).toBe('CA');
  });
});

describe('afterSignedIn', () => {
  let track: jest.SpyInstance;
  beforeEach(() => {
    // The stub records the event name without running the real tracking; it is restored after each
    // case so the spy does not outlive it.
    track = jest.spyOn(events, 'track').mockImplementation(() => {});
  });
  afterEach(() => track.mockRestore());

  it('sends a new account to the wallet step even where both flags are set', async () => {
    // The last user is this same account, so its flags survive setSession. The wallet route
    // therefore comes from the sign-up itself and not from missing flags.
    kv.seed({ ...flags(true, true), [KEYS.lastUserId]: ACCOUNT.id });
    const fetchMock = servePreferences({ min_score: 50, onboarded: true });

    expect(await afterSignedIn(ACCOUNT, 'signup')).toBe('/onboarding/wallet');
    expect(await getSession()).toEqual({ id: ACCOUNT.id, email: ACCOUNT.email });
    expect(track.mock.calls).toEqual([['signup']]);
    expect(kv.peek(KEYS.country)).toBe('CA');
    // A sign-up returns before the preferences are asked for.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Only an explicit false counts as not onboarded. A missing field or a failed call still lets
  // the user in, and both flags are then written as "1".
  it.each<[string, object | null, string, string | null]>([
    ['onboarded', { min_score: 50, onboarded: true }, '/', '1'],
    ['preferences without the field', { min_score: 50 }, '/', '1'],
    ['the preferences call failing', null, '/', '1'],
    ['not onboarded', { min_score: 50, onboarded: false }, '/onboarding/wallet', null],
  ])('a login on a fresh device with %s', async (_label, preferences, route, flag) => {
    servePreferences(preferences);
    expect(await afterSignedIn(ACCOUNT, 'login')).toBe(route);
    expect(track.mock.calls).toEqual([['login']]);
    expect(kv.peek(KEYS.walletStepDone)).toBe(flag);
    expect(kv.peek(KEYS.notificationsCalibrated)).toBe(flag);
    expect(kv.peek(KEYS.country)).toBe('CA');
  });

  it('sends a returning user who is not onboarded to the first unfinished step', async () => {
    kv.seed({ ...flags(true, false), [KEYS.lastUserId]: ACCOUNT.id });
    servePreferences({ min_score: 50, onboarded: false });
    expect(await afterSignedIn(ACCOUNT, 'login')).toBe('/onboarding/notifications');
  });

  it("drops the previous account's flags before deciding", async () => {
    // Here the last user differs, so the flags and the country go when the new session is stored.
    // Had "FR" stayed, ensureCountry would have kept it; instead "en-GB" gives "UK".
    kv.seed({ ...flags(true, true), [KEYS.country]: 'FR', [KEYS.lastUserId]: 'u-previous' });
    servePreferences({ min_score: 50, onboarded: false });
    platformFakes.locale.setLocales('en-GB');
    expect(await afterSignedIn(ACCOUNT, 'login')).toBe('/onboarding/wallet');
    expect(kv.peek(KEYS.country)).toBe('UK');
  });
});
