/*
 * Checks the welcome screen for a signed-out user, who stays and gets two ways on, and for
 * signed-in users, who are sent to the route their stored progress calls for. Session and
 * key-value entries are put in place before the render, because the screen looks them up once on
 * mount.
 */
import { platformFakes } from '@/platform/testing';
import { setSession } from '@/services/session';
import { KEYS } from '@/services/storageKeys';
import { act, fireEvent, render, screen, waitFor } from '@/test-utils';
import { mockRouter } from '@/testing/router';

import { WelcomeScreen } from './WelcomeScreen';

const kv = platformFakes.keyValue;

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

beforeEach(() => {
  platformFakes.reset();
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('WelcomeScreen', () => {
  it('offers sign-up and login to a signed-out user and stays put', async () => {
    await render(<WelcomeScreen />);
    expect(screen.getByText('KALO')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/onboarding/signup');
    fireEvent.press(screen.getByRole('link', { name: "J'ai déjà un compte — me connecter" }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/onboarding/login');

    // Let the resume rule answer: a signed-out user belongs here.
    await waitFor(() => expect(kv.getItem.calls.map(([key]) => key)).toContain(KEYS.session));
    // Seeing the session read is not enough: the promise chain after it must also settle before
    // the absence of a replace means anything.
    await act(async () => {});
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // Both rows have a session and differ only in the stored step flags: with both flags set the
  // user goes to the root, with none to the wallet step.
  it.each<[string, Record<string, string>, string]>([
    ['fully set up', { [KEYS.walletStepDone]: '1', [KEYS.notificationsCalibrated]: '1' }, '/'],
    ['before the wallet step', {}, '/onboarding/wallet'],
  ])('replaces itself for a signed-in user %s', async (_label, stored, route) => {
    await setSession({ id: 'u-1', email: 'ana@kalo.test', token: 'tok-1' });
    kv.seed(stored);
    await render(<WelcomeScreen />);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(route));
  });
});
