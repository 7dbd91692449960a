/*
 * Drives the login form against a fake auth service and a mocked router. The service's answer
 * decides the path: a challenge opens the code screen, a session signs the user in directly, and a
 * refusal leaves the form open with its message. Tests set the service up before rendering, fill
 * both fields, submit, and then look at the recorded requests, the navigation and the stored
 * session. The links to the reset and the sign-up are checked by their router calls.
 */
import { platformFakes } from '@/platform/testing';
import * as events from '@/services/events';
import { getSession } from '@/services/session';
import { KEYS } from '@/services/storageKeys';
import { act, fireEvent, render, screen, waitFor } from '@/test-utils';
import { deferred } from '@/testing/async';
import { mockRouter } from '@/testing/router';

import { LoginScreen } from './LoginScreen';
import { fakeAuthService, refusal, type Reply } from './testing/fakeAuthService';

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const SESSION = { id: 'u-1', email: 'ana@kalo.test', token: 'tok-1' };

/**
 * Only types; submitting is a separate step, so tests can look at the form or hold the service in
 * between.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Adresse email'), email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

beforeEach(() => {
  platformFakes.reset();
  // The usage-event batch would outlive the test; sign-in events are the router's business.
  jest.spyOn(events, 'track').mockImplementation(() => {});
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('LoginScreen', () => {
  // Each row fails for its own reason: a filled password with a bad address, a good address
  // without a password, and neither. They share one message.
  it.each([
    ['no at sign', 'ana.kalo.test', 'Secret1!'],
    ['an empty password', 'ana@kalo.test', ''],
    ['nothing typed', '', ''],
  ])('asks for both fields with %s and sends nothing', async (_label, email, password) => {
    const service = fakeAuthService();
    await render(<LoginScreen />);
    fill(email, password);
    submit();

    expect(screen.getByText('Email et mot de passe requis.')).toBeTruthy();
    // Gives a wrongly started request the chance to be recorded before the empty list is checked.
    await act(async () => {});
    expect(service.paths()).toEqual([]);
  });

  it('sends the address trimmed and lower-cased and the password exactly as typed', async () => {
    const service = fakeAuthService({
      'POST /auth/login': { body: { challenge_id: 'ch-1', email: 'ana@kalo.test' } },
    });
    await render(<LoginScreen />);
    // Spaces surround both values on purpose: the address must lose them, while in the password
    // they are part of the secret, and trimming would send a different one.
    fill('  Ana@Kalo.TEST ', ' Pass word1! ');
    submit();

    await waitFor(() => expect(service.bodies('/auth/login')).toHaveLength(1));
    expect(service.bodies('/auth/login')[0]).toMatchObject({
      email: 'ana@kalo.test',
      password: ' Pass word1! ',
    });
  });

  it('opens the code screen for a challenge with the address the service gave', async () => {
    fakeAuthService({
      'POST /auth/login': { body: { challenge_id: 'ch-9', email: 'ana@kalo.test' } },
    });
    await render(<LoginScreen />);
    fill('ANA@kalo.test', 'Secret1!');
    submit();

    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({
        pathname: '/onboarding/code',
        params: { challenge: 'ch-9', email: 'ana@kalo.test', purpose: 'login' },
      }),
    );
    // A challenge alone must not store a session; that waits until the code is confirmed.
    expect(await getSession()).toBeNull();
  });

  it('signs a session answer in, lands where the service says and registers for push without asking', async () => {
    platformFakes.push.setPermission('granted');
    // The login answer carries a token and no challenge_id, so the code step is skipped. The
    // preferences answer then supplies the onboarded state.
    const service = fakeAuthService({
      'POST /auth/login': { body: SESSION },
      'GET /push/preferences': { body: { onboarded: true } },
    });
    await render(<LoginScreen />);
    fill('ana@kalo.test', 'Secret1!');
    submit();

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    expect(await getSession()).toMatchObject({ id: 'u-1', email: 'ana@kalo.test' });
    // The flag comes from onboarded: true, not from anything done on this screen.
    expect(platformFakes.keyValue.peek(KEYS.walletStepDone)).toBe('1');
    await waitFor(() => expect(service.paths()).toContain('/push/register'));
    // Signing in may use a permission already granted but must not bring up the prompt.
    expect(platformFakes.push.requestPermission.calls).toEqual([]);
  });

  it('shows the service detail on a refusal and lets the user try again', async () => {
    fakeAuthService({ 'POST /auth/login': refusal('Email ou mot de passe incorrect.', 401) });
    await render(<LoginScreen />);
    fill('ana@kalo.test', 'wrong');
    submit();

    expect(await screen.findByText('Email ou mot de passe incorrect.')).toBeTruthy();
    // The button is enabled under its normal label again, so the busy state was lifted after the
    // refusal.
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('shows "Connexion..." and sends one request however often it is pressed', async () => {
    // The unresolved promise keeps the request in flight, so the extra submits below fall inside
    // the busy period.
    const held = deferred<Reply>();
    const service = fakeAuthService({ 'POST /auth/login': () => held.promise });
    await render(<LoginScreen />);
    fill('ana@kalo.test', 'Secret1!');
    submit();

    const busy = await screen.findByRole('button', { name: 'Connexion...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    // A keyboard submit does not go through the disabled button, so the submit handler itself has
    // to refuse the second attempt.
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    // Resolving inside act lets the refusal reach the screen. The requests are counted only
    // afterwards, when a late duplicate would have shown up too.
    await act(async () => held.resolve(refusal('Pas de connexion internet.', 503)));
    expect(await screen.findByText('Pas de connexion internet.')).toBeTruthy();
    expect(service.bodies('/auth/login')).toHaveLength(1);
  });

  // The reset needs no valid address: a typed one is passed on trimmed and lower-cased, and an
  // empty field still opens the screen with an empty value.
  it.each([
    ['  Ana@Kalo.Test ', 'ana@kalo.test'],
    ['', ''],
  ])('opens the reset with the typed address %j as %j', async (typed, passed) => {
    fakeAuthService();
    await render(<LoginScreen />);
    fireEvent.changeText(screen.getByLabelText('Adresse email'), typed);
    fireEvent.press(screen.getByRole('link', { name: 'Mot de passe oublié ?' }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/onboarding/forgot',
      params: { email: passed },
    });
  });

  it('swaps itself for the sign-up on "en créer un"', async () => {
    fakeAuthService();
    await render(<LoginScreen />);
    fireEvent.press(screen.getByRole('link', { name: 'Pas encore de compte — en créer un' }));
    // replace rather than push keeps the login out of the history, so switching between the two
    // forms does not pile up screens.
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding/signup');
  });
});
