/*
 * Walks the password reset through its three steps against a fake auth service, a mocked router
 * and fake platform parts. The helpers build on one another: toPasswordStep goes through
 * toCodeStep, which needs a usable address already in the field. Tests check both sides of a step,
 * what the screen shows and which request bodies the service received. A test that needs other
 * answers installs its own service before rendering.
 */
import { platformFakes } from '@/platform/testing';
import * as events from '@/services/events';
import { getSession } from '@/services/session';
import { KEYS } from '@/services/storageKeys';
import { act, fireEvent, render, screen, waitFor } from '@/test-utils';
import { setSiteKey } from '@/testing/config';
import { mockRouter, setSearchParams } from '@/testing/router';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { fakeAuthService, refusal } from './testing/fakeAuthService';

// Jest lifts mock calls above the imports, so the factory loads its module with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
jest.mock('@/services/config', () => jest.requireActual('@/testing/config').humanCheckConfig());

const SESSION = { id: 'u-1', email: 'ana@kalo.test', token: 'tok-1' };
/**
 * The text is matched as a whole on screen, so the service message must arrive there unchanged.
 */
const WRONG = 'Code incorrect. Essais restants : 4.';

const emailField = () => screen.getByLabelText('Adresse email');
const codeField = () => screen.getByLabelText('Code à 6 chiffres');

/** The service as a reset needs it: a challenge, a code check that `code` passes, a session. */
function resetService(code = '123456') {
  // The verify route is a function because its answer depends on the code in the request: '123456'
  // passes by default, and another code gets the WRONG refusal. The other routes answer the same
  // way whatever is sent.
  return fakeAuthService({
    'POST /auth/forgot-password': { body: { challenge_id: 'rc-1' } },
    'POST /auth/reset-verify': (body) =>
      body.code === code ? { body: { ok: true } } : refusal(WRONG),
    'POST /auth/reset-password': { body: SESSION },
    'GET /push/preferences': { body: { onboarded: true } },
  });
}

async function toCodeStep() {
  // The press sends whatever address the field holds; without an at sign no request goes out and
  // the wait below would time out.
  fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));
  await screen.findByLabelText('Code à 6 chiffres');
}

async function toPasswordStep() {
  await toCodeStep();
  // The sixth digit starts the check on its own, so no button is pressed here. The code has to be
  // the one the service accepts, which makes this helper fit only a service using the default.
  fireEvent.changeText(codeField(), '123456');
  await screen.findByLabelText('Nouveau mot de passe');
}

function typePasswords(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), password);
  fireEvent.changeText(screen.getByLabelText('Confirmer le mot de passe'), confirmation);
}

beforeEach(() => {
  platformFakes.reset();
  // The usage-event batch would outlive the test; sign-in events are the router's business.
  jest.spyOn(events, 'track').mockImplementation(() => {});
  // Tests start with an address carried over from the login; those that type their own clear the
  // parameters before rendering.
  setSearchParams({ email: 'ana@kalo.test' });
  setSiteKey('');
});

afterEach(() => {
  // Puts real timers back even when the cool-down test fails midway, so later waits do not hang on
  // a frozen clock.
  jest.useRealTimers();
});

describe('ForgotPasswordScreen', () => {
  it.each([
    ['an address from the login', { email: 'ana@kalo.test' }, 'ana@kalo.test', false],
    ['no address', {}, '', true],
  ])(
    'opens with %s, focusing the field only when empty',
    async (_label, params, shown, focused) => {
      setSearchParams(params);
      resetService();
      await render(<ForgotPasswordScreen />);
      expect(emailField().props.value).toBe(shown);
      // Boolean makes an absent autoFocus prop and an explicit false compare alike.
      expect(Boolean(emailField().props.autoFocus)).toBe(focused);
    },
  );

  it('refuses an address without an at sign and sends nothing', async () => {
    const service = resetService();
    setSearchParams({});
    await render(<ForgotPasswordScreen />);
    fireEvent.changeText(emailField(), 'ana.kalo.test');
    fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));

    expect(screen.getByText('Entre ton adresse email.')).toBeTruthy();
    // The empty async act lets pending promises run, so a request started by the press would be
    // recorded before the list is checked.
    await act(async () => {});
    expect(service.paths()).toEqual([]);
  });

  it('asks for a code with the cleaned address and says where it went', async () => {
    const service = resetService();
    setSearchParams({});
    await render(<ForgotPasswordScreen />);
    fireEvent.changeText(emailField(), ' Ana@Kalo.test ');
    await toCodeStep();

    expect(service.bodies('/auth/forgot-password')).toEqual([
      { email: 'ana@kalo.test', human_check: '' },
    ]);
    // The line repeats the field as typed.
    expect(
      screen.getByText(/^Si un compte KALO utilise\s+Ana@Kalo\.test\s*, un code/),
    ).toBeTruthy();
  });

  it('stays on the address step with the service message when asking fails', async () => {
    // Only the first route is given, since a refusal there must keep the flow from reaching the
    // others.
    fakeAuthService({
      'POST /auth/forgot-password': refusal('Trop de tentatives. Réessaie plus tard.', 429),
    });
    await render(<ForgotPasswordScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Recevoir un code' }));

    expect(await screen.findByText('Trop de tentatives. Réessaie plus tard.')).toBeTruthy();
    // An enabled button under its normal label shows that the busy state ended after the failure
    // too.
    expect(screen.getByRole('button', { name: 'Recevoir un code' })).toBeEnabled();
    expect(emailField().props.value).toBe('ana@kalo.test');
  });

  it('empties the code after a wrong one and moves on at the right one without a press', async () => {
    const service = resetService('654321');
    await render(<ForgotPasswordScreen />);
    await toCodeStep();

    // Non-digits are dropped: '12a3 456' becomes '123456', which is six digits and so is sent at
    // once. This service accepts only '654321', so the answer is the refusal.
    fireEvent.changeText(codeField(), '12a3 456');
    expect(await screen.findByText(WRONG)).toBeTruthy();
    expect(codeField().props.value).toBe('');

    fireEvent.changeText(codeField(), '654321');
    expect(await screen.findByLabelText('Nouveau mot de passe')).toBeTruthy();
    expect(screen.queryByText(WRONG)).toBeNull();
    // Exactly two bodies, both with the same challenge: a wrong code does not use it up on the
    // client, and one entry leads to one request.
    expect(service.bodies('/auth/reset-verify')).toEqual([
      { challenge_id: 'rc-1', code: '123456' },
      { challenge_id: 'rc-1', code: '654321' },
    ]);
  });

  it('restarts the cool-down at 30 on a resend and when a code is asked for again', async () => {
    jest.useFakeTimers();
    const service = resetService();
    await render(<ForgotPasswordScreen />);
    await toCodeStep();
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 30 s' })).toBeDisabled();

    // Time moves one second per act, so React applies each tick before the next one. Thirty rounds
    // cover the full 30 seconds and free the resend button.
    for (let i = 0; i < 30; i += 1) act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(await screen.findByText('Nouveau code envoyé.')).toBeTruthy();
    // A resend goes out for the existing challenge rather than asking for a new one with the
    // address.
    expect(service.bodies('/auth/resend')).toEqual([{ challenge_id: 'rc-1' }]);
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 30 s' })).toBeTruthy();

    // Five seconds take the count down from 30 to 25. Seeing 30 again after the way back through
    // the address step therefore proves a restart, not a count that simply went on.
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(screen.getByRole('link', { name: 'Changer d’adresse' }));
    expect(emailField().props.value).toBe('ana@kalo.test');
    await toCodeStep();
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 30 s' })).toBeTruthy();
    expect(codeField().props.value).toBe('');
  });

  it('checks the new password against the rules, then the confirmation', async () => {
    const service = resetService();
    await render(<ForgotPasswordScreen />);
    await toPasswordStep();
    const change = () =>
      fireEvent.press(screen.getByRole('button', { name: 'Changer le mot de passe' }));

    // Both entries match, so only the rules can refuse them: 'Motdepasse1' meets three and lacks a
    // symbol, giving three ticks and one open circle.
    typePasswords('Motdepasse1', 'Motdepasse1');
    change();
    expect(
      screen.getByText('Le mot de passe ne respecte pas encore toutes les règles.'),
    ).toBeTruthy();
    expect(screen.getAllByText(/^✓ /)).toHaveLength(3);
    expect(screen.getByText('○ Un symbole (! ? @ # …)')).toBeTruthy();

    // Now the rules pass and only the last character differs, '!' against '?', so the second check
    // is the one that answers.
    typePasswords('Motdepasse1!', 'Motdepasse1?');
    change();
    expect(screen.getByText('Les mots de passe ne correspondent pas.')).toBeTruthy();
    await act(async () => {});
    // Neither refusal may reach the service, so both checks have to run before the request.
    expect(service.bodies('/auth/reset-password')).toEqual([]);
  });

  it('signs in with the new password, sets the onboarding flags of an onboarded account and registers for push', async () => {
    // Permission is granted beforehand, so registration can go ahead without a prompt; the last
    // line of the test checks that none was requested.
    platformFakes.push.setPermission('granted');
    const service = resetService();
    await render(<ForgotPasswordScreen />);
    await toPasswordStep();
    typePasswords('Motdepasse1!', 'Motdepasse1!');
    fireEvent.press(screen.getByRole('button', { name: 'Changer le mot de passe' }));

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
    // The code from the second step is sent again with the new password, so it has to survive the
    // move to the password step.
    expect(service.bodies('/auth/reset-password')[0]).toMatchObject({
      challenge_id: 'rc-1',
      code: '123456',
      new_password: 'Motdepasse1!',
    });
    expect(await getSession()).toMatchObject({ id: 'u-1' });
    // Both flags follow from the onboarded: true answer of the preferences route.
    expect(platformFakes.keyValue.peek(KEYS.walletStepDone)).toBe('1');
    expect(platformFakes.keyValue.peek(KEYS.notificationsCalibrated)).toBe('1');
    // Registration is waited for separately because it may finish after the navigation.
    await waitFor(() => expect(service.paths()).toContain('/push/register'));
    expect(platformFakes.push.requestPermission.calls).toEqual([]);
  });

  it('shows a refused new password on the password step and keeps the fields', async () => {
    fakeAuthService({
      'POST /auth/forgot-password': { body: { challenge_id: 'rc-1' } },
      'POST /auth/reset-password': refusal('Ce code a expiré. Demande un nouveau code.'),
    });
    await render(<ForgotPasswordScreen />);
    await toPasswordStep();
    typePasswords('Motdepasse1!', 'Motdepasse1!');
    fireEvent.press(screen.getByRole('button', { name: 'Changer le mot de passe' }));

    expect(await screen.findByText('Ce code a expiré. Demande un nouveau code.')).toBeTruthy();
    // The typed password survives the refusal, so the user can press again without retyping it.
    expect(screen.getByLabelText('Nouveau mot de passe').props.value).toBe('Motdepasse1!');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('starts over from the password step, keeping only the address', async () => {
    const service = resetService();
    await render(<ForgotPasswordScreen />);
    await toPasswordStep();
    // The first entry passes the rules and the second does not match, which puts an error on
    // screen for the restart to clear.
    typePasswords('Motdepasse1!', 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    fireEvent.press(screen.getByRole('link', { name: 'Recommencer' }));

    expect(emailField().props.value).toBe('ana@kalo.test');
    expect(screen.queryByText('Les mots de passe ne correspondent pas.')).toBeNull();
    // Going through the steps again shows that the restart left a working flow and not just a
    // blank first page.
    await toPasswordStep();
    expect(screen.getByLabelText('Nouveau mot de passe').props.value).toBe('');
    // One request per pass: the old challenge is not reused after starting over.
    expect(service.bodies('/auth/forgot-password')).toHaveLength(2);
  });

  it('loads the human check on the address step only, afresh each time the step is entered', async () => {
    // The key is set before rendering, and the screen then mounts one web view for the check.
    setSiteKey('0x4AAAAAAAdevsitekey0000');
    const service = resetService();
    await render(<ForgotPasswordScreen />);
    expect(platformFakes.webView.mounted()).toHaveLength(1);
    // The token is posted before the button is pressed, so it is ready when the request is built
    // and shows up as human_check.
    platformFakes.webView.postMessage({ token: 'hc-1' });

    await toCodeStep();
    expect(platformFakes.webView.mounted()).toEqual([]);
    expect(service.bodies('/auth/forgot-password')[0]).toMatchObject({ human_check: 'hc-1' });

    // Counting the loads first isolates the one caused by returning, so the check below holds
    // however many came before.
    const loadsBefore = platformFakes.webView.loads().length;
    fireEvent.press(screen.getByRole('link', { name: 'Changer d’adresse' }));
    expect(platformFakes.webView.mounted()).toHaveLength(1);
    expect(platformFakes.webView.loads().length).toBe(loadsBefore + 1);
  });
});
