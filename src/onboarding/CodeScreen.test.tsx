/*
 * Renders the code entry screen against a fake authentication service and a mocked router, and
 * checks what the user sees, which requests leave and where the screen navigates. Route parameters
 * supply the challenge, the address and the purpose, and are set before each render. Typing drives
 * verification, while the resend cool-down is driven by fake timers in the tests that depend on
 * it. Where nothing should be sent, the test first lets pending work run, so that a stray request
 * would be seen.
 */
import { platformFakes } from '@/platform/testing';
import * as events from '@/services/events';
import { getSession } from '@/services/session';
import { act, fireEvent, render, screen, waitFor } from '@/test-utils';
import { deferred } from '@/testing/async';
import { mockRouter, searchParams, setSearchParams } from '@/testing/router';

import { CodeScreen } from './CodeScreen';
import { fakeAuthService, refusal, type Reply } from './testing/fakeAuthService';

// The factory loads the router mock itself because Jest hoists this call above the imports, where
// their bindings cannot be used yet.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const SESSION = { id: 'u-1', email: 'ana@kalo.test', token: 'tok-1' };
const WRONG = 'Code incorrect. Essais restants : 4.';

/**
 * Queried afresh at each use, so its props are those of the latest render.
 */
const codeField = () => screen.getByLabelText('Code à 6 chiffres');

/** Lets `seconds` of the cool-down pass, one tick at a time as the screen sees them. */
function pass(seconds: number) {
  // One act per second flushes the updates and effects of a tick before the next one starts.
  for (let i = 0; i < seconds; i += 1) act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => {
  platformFakes.reset();
  // The usage-event batch would outlive the test; sign-in events are the router's business.
  jest.spyOn(events, 'track').mockImplementation(() => {});
  // The defaults describe a login; the test that compares purposes replaces only that field.
  setSearchParams({ challenge: 'ch-1', email: 'ana@kalo.test', purpose: 'login' });
  mockRouter.canGoBack.mockReturnValue(true);
});

afterEach(() => {
  // Restored after each test, so that fake timers installed by one do not stop the clock for the
  // next.
  jest.useRealTimers();
});

describe('CodeScreen', () => {
  it('names the address the code went to', async () => {
    fakeAuthService();
    await render(<CodeScreen />);
    expect(
      screen.getByText(
        'On vient d’envoyer un code à 6 chiffres à ana@kalo.test. Il expire dans 10 minutes.',
      ),
    ).toBeTruthy();
    expect(codeField().props.autoComplete).toBe('one-time-code');
  });

  // Columns: the case, the text typed, the digits kept, and whether a check is sent. Six kept
  // digits trigger it: '98765432' is cut to '987654' and sent, while full-width digits are dropped
  // rather than converted, leaving the field empty.
  it.each([
    ['a letter and a space', '1a 2', '12', false],
    ['a pasted code with spaces', '12 34 56', '123456', true],
    ['more than six digits', '98765432', '987654', true],
    ['full-width digits', '１２３４５６', '', false],
  ])('keeps only ASCII digits: %s', async (_label, typed, kept, verifies) => {
    const service = fakeAuthService({ 'POST /auth/verify': refusal(WRONG) });
    await render(<CodeScreen />);
    fireEvent.changeText(codeField(), typed);

    if (verifies) {
      // Asserted on the request rather than the field, since a refused code empties the field.
      await waitFor(() =>
        expect(service.bodies('/auth/verify')).toEqual([{ challenge_id: 'ch-1', code: kept }]),
      );
    } else {
      expect(codeField().props.value).toBe(kept);
      await act(async () => {});
      expect(service.bodies('/auth/verify')).toEqual([]);
    }
  });

  it('keeps the button dimmed and disabled at five digits and checks at the sixth without a press', async () => {
    const service = fakeAuthService({ 'POST /auth/verify': { body: SESSION } });
    await render(<CodeScreen />);
    fireEvent.changeText(codeField(), '12345');

    const button = screen.getByRole('button', { name: 'Continuer' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.4 });
    // A press on the disabled button must not send the five digits; the only request comes from
    // the sixth digit below.
    fireEvent.press(button);
    await act(async () => {});
    expect(service.bodies('/auth/verify')).toEqual([]);

    fireEvent.changeText(codeField(), '123456');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(service.bodies('/auth/verify')).toEqual([{ challenge_id: 'ch-1', code: '123456' }]);
  });

  it('shows "Vérification..." and ignores presses while the code is checked', async () => {
    // The reply is held open so that the screen stays in its checking state while the test presses
    // and types again.
    const held = deferred<Reply>();
    const service = fakeAuthService({ 'POST /auth/verify': () => held.promise });
    await render(<CodeScreen />);
    fireEvent.changeText(codeField(), '123456');

    const busy = await screen.findByRole('button', { name: 'Vérification...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    // Six digits normally start a check on their own, so entering them again is a second way to
    // send a duplicate.
    fireEvent.changeText(codeField(), '123456');
    await act(async () => held.resolve({ body: SESSION }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(service.bodies('/auth/verify')).toHaveLength(1);
  });

  // Columns: the purpose in the route, the destination, and whether the device is registered for
  // push.
  it.each([
    ['login', '/', true],
    ['signup', '/onboarding/wallet', false],
  ])('after a %s code lands on %s, registering for push: %s', async (purpose, route, registers) => {
    setSearchParams({ ...searchParams(), purpose });
    // Granted in both cases, so the absence of a registration after signup comes from the purpose
    // and not from a missing permission.
    platformFakes.push.setPermission('granted');
    const service = fakeAuthService({ 'POST /auth/verify': { body: SESSION } });
    await render(<CodeScreen />);
    fireEvent.changeText(codeField(), '123456');

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(route));
    expect(await getSession()).toMatchObject({ email: 'ana@kalo.test' });
    if (registers) {
      await waitFor(() => expect(service.paths()).toContain('/push/register'));
    } else {
      await act(async () => {});
      expect(service.paths()).not.toContain('/push/register');
    }
    // Registration relies on the permission already held: neither path prompts the user.
    expect(platformFakes.push.requestPermission.calls).toEqual([]);
  });

  it('empties the field on a wrong code and shows the service message, leaving the cool-down running', async () => {
    jest.useFakeTimers();
    fakeAuthService({ 'POST /auth/verify': refusal(WRONG) });
    await render(<CodeScreen />);
    // Takes the cool-down from 30 to 20 seconds. The label below still reads 20, so a wrong code
    // neither restarts nor ends it.
    pass(10);
    fireEvent.changeText(codeField(), '000000');

    expect(await screen.findByText(WRONG)).toBeTruthy();
    expect(codeField().props.value).toBe('');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 20 s' })).toBeTruthy();
  });

  it('counts the resend cool-down down once a second and restarts it after a resend', async () => {
    jest.useFakeTimers();
    const service = fakeAuthService();
    await render(<CodeScreen />);

    const waiting = screen.getByRole('button', { name: 'Renvoyer le code dans 30 s' });
    expect(waiting).toBeDisabled();
    pass(1);
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 29 s' })).toBeTruthy();
    // With the second already passed this makes 30, and the label loses its count.
    pass(29);

    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByText('Nouveau code envoyé.')).toBeTruthy();
    expect(service.bodies('/auth/resend')).toEqual([{ challenge_id: 'ch-1' }]);
    // Only a successful resend starts the 30 seconds again; the next test covers a refused one.
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 30 s' })).toBeDisabled();
  });

  it('keeps the resend link available when a resend fails', async () => {
    jest.useFakeTimers();
    fakeAuthService({ 'POST /auth/resend': refusal('Trop de demandes.', 429) });
    await render(<CodeScreen />);
    // The full cool-down has to pass first, since the button is disabled until then.
    pass(30);

    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByText('Trop de demandes.')).toBeTruthy();
    // The button stays enabled with no count, so the user can retry at once after a refusal.
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeEnabled();
    expect(screen.queryByText('Nouveau code envoyé.')).toBeNull();
  });

  it('goes back to the form on "Changer d’adresse"', async () => {
    fakeAuthService();
    await render(<CodeScreen />);
    fireEvent.press(screen.getByRole('link', { name: 'Changer d’adresse' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
