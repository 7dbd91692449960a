/*
 * Renders the sign-up screen with a fake auth service, a mocked router and platform fakes, then
 * checks the messages shown, the request bodies sent and the route taken. Cases that submit a full
 * form fill it through the accessibility labels, press the main button and read what the service
 * recorded. The service is set up before the render, since its table of replies decides whether
 * the screen goes to the code step, to the wallet step or shows a refusal. The nested group adds a
 * human-check token to the path, delivered by a web view message or given up after a timeout.
 */
import { platformFakes } from '@/platform/testing';
import * as events from '@/services/events';
import { API_BASE_URL } from '@/services/config';
import { getDeviceId } from '@/services/deviceId';
import { getSession } from '@/services/session';
import { act, fireEvent, render, screen, waitFor } from '@/test-utils';
import { deferred } from '@/testing/async';
import { setSiteKey } from '@/testing/config';
import { mockRouter } from '@/testing/router';

import { SignupScreen } from './SignupScreen';
import { fakeAuthService, refusal, type Reply } from './testing/fakeAuthService';

// Jest hoists these calls above the imports, so each factory loads its testing module with
// requireActual instead of using an imported name that would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
jest.mock('@/services/config', () => jest.requireActual('@/testing/config').humanCheckConfig());

const CONSENT =
  "J'ai 18 ans ou plus et j'accepte les conditions d'utilisation et la politique de confidentialité.";
/**
 * Meets the length and content rules with 12 characters, a capital, a digit and a symbol, so a
 * case that changes another field gets as far as that field's own check.
 */
const GOOD = 'Motdepasse1!';
/**
 * An answer with a challenge_id leads to the code screen; one without it is taken as a session.
 */
const CHALLENGE = { challenge_id: 'ch-1', email: 'ana@kalo.test' };

interface Form {
  email: string;
  password: string;
  confirmation: string;
  consent: boolean;
}

/**
 * The baseline that passes each check; table cases override only the fields they want to fail.
 */
const VALID: Form = { email: 'ana@kalo.test', password: GOOD, confirmation: GOOD, consent: true };

/**
 * Pressing the checkbox toggles it, so this expects a freshly rendered form: a second call with
 * consent true would clear the box again.
 */
function fill({ email, password, confirmation, consent }: Form) {
  fireEvent.changeText(screen.getByLabelText('Adresse email'), email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  fireEvent.changeText(screen.getByLabelText('Confirmer le mot de passe'), confirmation);
  if (consent) fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
}

/**
 * Matches both labels because the button is renamed while a request runs; the anchors keep it from
 * matching a longer name.
 */
const mainButton = () => screen.getByRole('button', { name: /^(Continuer|Création\.\.\.)$/ });

// Runs before the nested group's own beforeEach, so the site key set there replaces the one set
// here.
beforeEach(() => {
  platformFakes.reset();
  // The usage-event batch would outlive the test; sign-in events are the router's business.
  jest.spyOn(events, 'track').mockImplementation(() => {});
  setSiteKey('');
});

describe('SignupScreen', () => {
  // Rows follow the order of the checks, and several break more than one rule to prove which
  // message wins. The first has both a bad address and a 5-character password, yet expects the
  // address message; 'abcdefg' is too short and also lacks a capital, a digit and a symbol, yet
  // expects the length message.
  it.each<[string, Partial<Form>, string]>([
    [
      'an address without an at sign comes first',
      { email: 'ana.kalo.test', password: 'short' },
      'Adresse email invalide.',
    ],
    [
      '7 characters give the length message, not the rule one',
      { password: 'abcdefg', confirmation: 'abcdefg' },
      'Le mot de passe doit faire au moins 8 caractères.',
    ],
    [
      '8 characters without a digit give the rule message',
      { password: 'Motdepas!', confirmation: 'Motdepas!' },
      'Le mot de passe doit contenir au moins une majuscule, un chiffre et un symbole.',
    ],
    [
      'a password whose only capital is É passes on to the confirmation',
      { password: 'émotion1!É', confirmation: 'other' },
      'Les mots de passe ne correspondent pas.',
    ],
    [
      'a valid form without consent',
      { consent: false },
      'Coche la case pour confirmer ton âge et accepter les conditions.',
    ],
  ])('%s', async (_label, change, message) => {
    const service = fakeAuthService();
    await render(<SignupScreen />);
    fill({ ...VALID, ...change });
    fireEvent.press(mainButton());

    // Read with no wait after the press: the checks must answer synchronously.
    expect(screen.getByText(message)).toBeTruthy();
    // Lets pending promises run first, so the empty list below proves that no request was started
    // rather than that none had started yet.
    await act(async () => {});
    expect(service.paths()).toEqual([]);
  });

  it('dims the button without consent and reports it disabled, yet a press still runs the checks', async () => {
    fakeAuthService();
    await render(<SignupScreen />);
    expect(mainButton()).toHaveStyle({ opacity: 0.4 });
    // The screen passes disabled only while busy, so the disabled state seen here has to come from
    // the dimmed look. That is why the press below still reaches the handler.
    expect(mainButton()).toBeDisabled();
    fireEvent.press(mainButton());
    // The form is empty as well as unticked, and the address check comes first, so its message
    // shows rather than the consent one.
    expect(screen.getByText('Adresse email invalide.')).toBeTruthy();

    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    expect(mainButton()).toHaveStyle({ opacity: 1 });
    expect(mainButton()).toBeEnabled();
  });

  it('sends the cleaned address with the consent and no empty token, then opens the code screen with the address the service gave', async () => {
    const service = fakeAuthService({
      'POST /auth/signup': { body: { challenge_id: 'ch-7', email: 'ana@kalo.test' } },
    });
    await render(<SignupScreen />);
    // Spaces and capitals are typed on purpose: the body below must hold the trimmed, lower-case
    // form.
    fill({ ...VALID, email: '  ANA@Kalo.test ' });
    fireEvent.press(mainButton());

    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    // toEqual compares the whole body, so a human_check entry with any value in it would fail
    // here. One tick of the box stands behind both accepted_terms and adult.
    expect(service.bodies('/auth/signup')).toEqual([
      {
        email: 'ana@kalo.test',
        password: GOOD,
        device_id: await getDeviceId(),
        accepted_terms: true,
        adult: true,
      },
    ]);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/onboarding/code',
      params: { challenge: 'ch-7', email: 'ana@kalo.test', purpose: 'signup' },
    });
  });

  // With no challenge_id in the answer the user is already signed in: the session is stored and
  // the route is replaced, not pushed, so going back does not reopen the form.
  it('goes on to the wallet step when the service answers with a session', async () => {
    fakeAuthService({
      'POST /auth/signup': { body: { id: 'u-2', email: 'bo@kalo.test', token: 'tok-2' } },
    });
    await render(<SignupScreen />);
    fill(VALID);
    fireEvent.press(mainButton());

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding/wallet'));
    expect(await getSession()).toMatchObject({ id: 'u-2' });
  });

  it('shows "Création..." while the request runs, ignores presses, and keeps the form after a refusal', async () => {
    // Keeps the reply open until the test resolves it, which holds the screen in its busy state
    // for as long as the checks need.
    const held = deferred<Reply>();
    const service = fakeAuthService({ 'POST /auth/signup': () => held.promise });
    await render(<SignupScreen />);
    fill(VALID);
    fireEvent.press(mainButton());

    expect(await screen.findByRole('button', { name: 'Création...' })).toBeDisabled();
    // Pressed while the first request is still open; the count of one body below shows that this
    // press sent nothing.
    fireEvent.press(mainButton());
    await act(async () => held.resolve(refusal('Cette adresse a déjà un compte.', 409)));

    expect(await screen.findByText('Cette adresse a déjà un compte.')).toBeTruthy();
    expect(service.bodies('/auth/signup')).toHaveLength(1);
    expect(screen.getByLabelText('Adresse email').props.value).toBe(VALID.email);
    expect(screen.getByRole('checkbox', { name: CONSENT })).toBeChecked();
    expect(mainButton()).toHaveTextContent('Continuer');
  });

  it('opens the two legal pages from their links, and the sentence does not mark the box', async () => {
    fakeAuthService();
    await render(<SignupScreen />);
    fireEvent.press(screen.getByRole('link', { name: "conditions d'utilisation" }));
    fireEvent.press(screen.getByRole('link', { name: 'politique de confidentialité' }));
    fireEvent.press(screen.getByText("J'ai 18 ans ou plus et j'accepte les", { exact: false }));

    // The full list is compared, so pressing the sentence must neither open a third page nor tick
    // the box.
    expect(platformFakes.browser.openings()).toEqual([
      { kind: 'browser', url: `${API_BASE_URL}/legal/terms?lang=fr` },
      { kind: 'browser', url: `${API_BASE_URL}/legal/privacy?lang=fr` },
    ]);
    expect(screen.getByRole('checkbox', { name: CONSENT })).not.toBeChecked();
  });

  it('shows the live rule list only while a password is typed', async () => {
    fakeAuthService();
    await render(<SignupScreen />);
    // queryByText returns null when nothing matches, where getByText would throw, so it suits a
    // check for absence.
    expect(screen.queryByText(/Une majuscule/)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'abc');
    // 'abc' has no capital, so that rule still carries the open circle.
    expect(screen.getByText('○ Une majuscule')).toBeTruthy();
  });

  it('swaps itself for the login on "me connecter"', async () => {
    fakeAuthService();
    await render(<SignupScreen />);
    fireEvent.press(screen.getByRole('link', { name: "J'ai déjà un compte — me connecter" }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding/login');
  });

  describe('with the human check on', () => {
    beforeEach(() => {
      setSiteKey('0x4AAAAAAAdevsitekey0000');
    });

    it('waits for the page to hand over a token and sends it', async () => {
      const service = fakeAuthService({ 'POST /auth/signup': { body: CHALLENGE } });
      await render(<SignupScreen />);
      fill(VALID);
      fireEvent.press(mainButton());

      expect(await screen.findByRole('button', { name: 'Création...' })).toBeTruthy();
      // Gives a request that did not wait for the token the chance to show up before the list is
      // read as empty.
      await act(async () => {});
      expect(service.bodies('/auth/signup')).toEqual([]);

      // Plays the part of the page inside the web view; this message ends the wait and lets the
      // held submit go on.
      platformFakes.webView.postMessage({ token: 'hc-1' });
      await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
      expect(service.bodies('/auth/signup')[0]).toMatchObject({ human_check: 'hc-1' });
    });

    it('sends without a token after 20 s of silence from the page', async () => {
      // The fake clock goes in before the render, so timers started by the screen are under the
      // test's control.
      jest.useFakeTimers();
      try {
        const service = fakeAuthService({ 'POST /auth/signup': { body: CHALLENGE } });
        await render(<SignupScreen />);
        fill(VALID);
        fireEvent.press(mainButton());
        // The device id is read first; then the wait for a token begins.
        await act(async () => {});
        // Stops 1 ms short of the limit: 19,999 ms must send nothing, and the single millisecond
        // added below makes 20,000 and releases the request.
        await act(async () => jest.advanceTimersByTime(19_999));
        expect(service.bodies('/auth/signup')).toEqual([]);

        await act(async () => jest.advanceTimersByTime(1));
        await waitFor(() => expect(service.bodies('/auth/signup')).toHaveLength(1));
        // The key must be left out altogether, not sent with an empty value.
        expect(service.bodies('/auth/signup')[0]).not.toHaveProperty('human_check');
      } finally {
        // In finally so that a failed expectation cannot leave the fake clock running for later
        // tests.
        jest.useRealTimers();
      }
    });
  });
});
