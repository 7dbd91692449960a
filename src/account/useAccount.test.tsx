/*
 * Runs the useAccount hook inside the real LanguageProvider, with the fake service, the platform
 * fakes and a mocked router around it. A test mounts the hook, lets its reads finish, triggers a
 * change or a refocus, then settles again before checking the hook's values, the stored keys and
 * the requests sent. Connection loss and failures are usually arranged after mounting, so that
 * they hit the action under test and not the first load.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getLang, setCurrentLang } from '@/i18n/i18n';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { platformFakes } from '@/platform/testing';
import { track } from '@/services/events';
import { getSession, getToken, setSession } from '@/services/session';
import { KEYS } from '@/services/storageKeys';
import { mockRouter, refocus as refocusScreens } from '@/testing/router';
import { flushPromises } from '@/testing/async';

import { fakeService } from './testing/fakeService';
import { DEFAULT_THRESHOLD, useAccount } from './useAccount';

// jest.mock is hoisted above the imports, so the factory fetches the router fake itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
// Replaced by a spy so that the logout test can check the event.
jest.mock('@/services/events', () => ({ track: jest.fn() }));

const SESSION = { id: 'u-1', email: 'ana@kalo.test', token: 'tok-1' };
/**
 * Written as fakeService keys its routes: the method, a space, and the path without its query.
 */
const PREFERENCES = 'GET /push/preferences';
let service: ReturnType<typeof fakeService>;

function Wrapper({ children }: { children: ReactNode }) {
  return <LanguageProvider>{children}</LanguageProvider>;
}

async function mountAccount() {
  const hook = renderHook(() => useAccount(), { wrapper: Wrapper });
  // result.current is null until the hook has rendered under its provider, and the tests read its
  // fields straight away.
  await waitFor(() => expect(hook.result.current).not.toBeNull());
  // Rendering is not enough: the values from storage and from the service arrive in later promise
  // steps.
  await settle();
  return hook;
}

/** Lets the reads and writes under way, which wait on one another, run to their end. */
async function settle() {
  // A read may start only once another has answered, so one flush would stop partway. Ten rounds
  // is a fixed bound; a longer chain of waits would need more.
  for (let i = 0; i < 10; i++) await act(flushPromises);
}

async function refocus() {
  // The focus effects start inside act, and the reads they trigger are then run to their end.
  await act(async () => {
    refocusScreens();
  });
  await settle();
}

// Storage, the preferences answer and the session are all in place before the hook mounts, because
// its first reads depend on them. A test can replace the answer by calling on with the same route,
// as the later handler overwrites the earlier one.
beforeEach(async () => {
  setCurrentLang('fr');
  platformFakes.keyValue.seed({ [KEYS.language]: 'fr', [KEYS.country]: 'FR' });
  service = fakeService();
  service.on(PREFERENCES, 200, { min_score: 45, discreet: false, onboarded: true });
  await setSession(SESSION);
});

describe('loading', () => {
  it('shows the country, the e-mail, the threshold and the discreet setting of the service', async () => {
    // Differs from the setup in discreet, whose true cannot be mistaken for the default of false.
    service.on(PREFERENCES, 200, { min_score: 45, discreet: true });
    const { result } = await mountAccount();
    expect(result.current).toMatchObject({
      country: 'FR',
      email: 'ana@kalo.test',
      threshold: 45,
      discreet: true,
      lockLabel: "l'empreinte",
    });
  });

  it('shows a pending threshold while the service is out of reach, then sends it once back', async () => {
    platformFakes.keyValue.seed({ [KEYS.pendingMinScore]: '70' });
    // Cut off before mounting, so the 70 on screen can only come from the phone's storage.
    service.setReachable(false);
    const { result } = await mountAccount();
    expect(result.current.threshold).toBe(70);

    service.setReachable(true);
    // The service reports 55 although 70 is sent to it. This tells the two sources apart: once the
    // pending value is delivered, the control shows what was read from the service.
    service.on(PREFERENCES, 200, { min_score: 55 });
    await refocus();
    // The fake service records attempts made while cut off too; only those that got through count
    // as sent.
    const reached = service.sent('POST /push/preferences').filter((r) => r.reached);
    expect(reached.map((r) => r.body)).toEqual([{ min_score: 70 }]);
    expect(platformFakes.keyValue.peek(KEYS.pendingMinScore)).toBeNull();
    expect(result.current.threshold).toBe(55);
  });

  it('keeps the default and the last values when every read fails', async () => {
    // Cutting the connection makes each request throw, so no preference ever arrives to replace
    // the defaults.
    service.setReachable(false);
    const { result } = await mountAccount();
    expect(result.current).toMatchObject({ threshold: DEFAULT_THRESHOLD, discreet: false });
  });

  it('on a phone without biometrics has no lock label', async () => {
    platformFakes.biometrics.setDevice({ enrolled: false });
    const { result } = await mountAccount();
    expect(result.current.lockLabel).toBeNull();
  });

  it('shows a country chosen meanwhile on the next focus', async () => {
    const { result } = await mountAccount();
    // Written behind the hook's back, as another screen would do; only the refocus makes it read
    // the country again.
    platformFakes.keyValue.seed({ [KEYS.country]: 'UK' });
    await refocus();
    expect(result.current.country).toBe('UK');
  });
});

describe('threshold and discreet changes', () => {
  it('a threshold change offline snaps back and leaves nothing pending', async () => {
    const { result } = await mountAccount();
    // The first load has already brought 45, which is therefore the value to fall back on: the
    // control goes from 45 to 80 at once, then back to 45, not to the default.
    service.setReachable(false);
    act(() => result.current.changeThreshold(80));
    expect(result.current.threshold).toBe(80);
    await settle();
    expect(result.current.threshold).toBe(45);
    expect(platformFakes.keyValue.peek(KEYS.pendingMinScore)).toBeNull();
  });

  it('a threshold change the service accepts stays, and clears an older pending one', async () => {
    const { result } = await mountAccount();
    // Seeded after mounting; otherwise the first load could already have sent the 20 and cleared
    // it.
    platformFakes.keyValue.seed({ [KEYS.pendingMinScore]: '20' });
    act(() => result.current.changeThreshold(80));
    await settle();
    expect(result.current.threshold).toBe(80);
    // The last request is checked, and its body must hold the threshold alone, without the
    // discreet setting.
    expect(service.sent('POST /push/preferences').at(-1)?.body).toEqual({ min_score: 80 });
    expect(platformFakes.keyValue.peek(KEYS.pendingMinScore)).toBeNull();
  });

  it('a refused discreet change shows the old value again', async () => {
    const { result } = await mountAccount();
    // Only the POST route fails; the GET route keeps the answer given in the setup.
    service.on('POST /push/preferences', 500, { detail: 'Non.' });
    act(() => result.current.changeDiscreet(true));
    expect(result.current.discreet).toBe(true);
    await settle();
    expect(result.current.discreet).toBe(false);
    expect(service.sent('POST /push/preferences').at(-1)?.body).toEqual({ discreet: true });
  });
});

describe('lock switch', () => {
  it('stays off when the authentication fails, and stores nothing', async () => {
    const { result } = await mountAccount();
    // Applies to one prompt only, so the refusal cannot leak into a later authentication.
    platformFakes.biometrics.authenticate.answerOnce({ success: false, error: 'user_cancel' });
    await act(() => result.current.changeLock(true));
    expect(result.current.lockOn).toBe(false);
    expect(platformFakes.keyValue.peek(KEYS.biometricLock)).toBeNull();
  });

  it('turns on after authenticating, and off without asking', async () => {
    const { result } = await mountAccount();
    await act(() => result.current.changeLock(true));
    expect(result.current.lockOn).toBe(true);
    expect(platformFakes.keyValue.peek(KEYS.biometricLock)).toBe('1');

    await act(() => result.current.changeLock(false));
    expect(result.current.lockOn).toBe(false);
    // One call for both switches: turning the lock on asked, turning it off did not.
    expect(platformFakes.biometrics.authenticate.calls).toHaveLength(1);
  });

  it('stays as it was when the setting cannot be stored', async () => {
    const { result } = await mountAccount();
    // Authentication succeeds here and the write after it fails. The switch must not show a lock
    // that was never stored.
    platformFakes.keyValue.setItem.failNext();
    await act(() => result.current.changeLock(true));
    expect(result.current.lockOn).toBe(false);
  });
});

describe('language', () => {
  it('switches the app and registers for alerts again in the new language, without asking', async () => {
    // With permission already granted, a new registration needs no prompt; the last assertion
    // checks that none was shown.
    platformFakes.push.setPermission('granted');
    const { result } = await mountAccount();
    act(() => result.current.chooseLanguage('en'));
    await settle();
    expect(getLang()).toBe('en');
    expect(platformFakes.keyValue.peek(KEYS.language)).toBe('en');
    const registrations = service.sent('POST /push/register');
    expect(registrations).toHaveLength(1);
    // The language travels twice, in the header and in the body, and both must already be the new
    // one.
    expect(registrations[0].headers['Accept-Language']).toBe('en');
    expect(registrations[0].body).toMatchObject({ lang: 'en' });
    expect(platformFakes.push.requestPermission.calls).toHaveLength(0);
  });

  it('does nothing for the language already in use', async () => {
    // Permission is granted here as well, so a missing registration is due to the unchanged
    // language and not to a refused permission.
    platformFakes.push.setPermission('granted');
    const { result } = await mountAccount();
    act(() => result.current.chooseLanguage('fr'));
    await settle();
    expect(service.sent('POST /push/register')).toHaveLength(0);
  });
});

describe('logout', () => {
  // The arrangements are functions because service is created anew before each test; they run
  // inside the test, once it exists.
  it.each<[string, () => void]>([
    ['the service answers', () => {}],
    ['the service is out of reach', () => service.setReachable(false)],
    ['the service fails', () => service.on('POST /auth/logout', 500)],
  ])('signs the phone out and lands on the welcome screen when %s', async (_case, arrange) => {
    platformFakes.keyValue.seed({ [KEYS.deviceId]: 'device-1-abc', [KEYS.feedCache]: '[]' });
    const { result } = await mountAccount();
    // Runs after mounting, so the hook has loaded normally and only the logout meets the failure.
    arrange();
    await act(() => result.current.logout());

    const [call] = service.sent('POST /auth/logout');
    // The route lookup ignores the query, but the recorded path keeps it, which is where the
    // device id is sent.
    expect(call.path).toBe('/auth/logout?device_id=device-1-abc');
    // The request must still carry the old token, although the session is gone by the end of the
    // logout.
    expect(call.headers.Authorization).toBe('Bearer tok-1');
    expect(track).toHaveBeenCalledWith('logout');
    expect(await getToken()).toBeNull();
    expect(await getSession()).toBeNull();
    // Checks the store as well as getToken, so a token dropped from memory but left on the phone
    // would be noticed.
    expect(platformFakes.secureStore.peek(KEYS.sessionToken)).toBeNull();
    expect(platformFakes.keyValue.peek(KEYS.feedCache)).toBeNull();
    // Kept for the same account's next sign-in.
    expect(platformFakes.keyValue.peek(KEYS.country)).toBe('FR');
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });

  it('still signs out when the session record cannot be removed', async () => {
    const { result } = await mountAccount();
    // Set after mounting so that the failure falls on a removal made by the logout; the session
    // must read as gone all the same.
    platformFakes.keyValue.removeItem.failNext();
    await act(() => result.current.logout());
    expect(await getSession()).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });

  it('sends one logout for two quick presses', async () => {
    const { result } = await mountAccount();
    await act(async () => {
      // The first call is deliberately not awaited, so the second starts while the first is still
      // under way.
      void result.current.logout();
      await result.current.logout();
      await flushPromises();
    });
    expect(service.sent('POST /auth/logout')).toHaveLength(1);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });
});

describe('navigation', () => {
  it('opens the country list and the calibration redo', async () => {
    const { result } = await mountAccount();
    result.current.openCountry();
    result.current.redoCalibration();
    // The exact list of calls also fixes their order and the redo parameter, passed as the string
    // '1' and not as a boolean.
    expect(mockRouter.push.mock.calls).toEqual([
      ['/country-select'],
      [{ pathname: '/onboarding/notifications', params: { redo: '1' } }],
    ]);
  });
});
