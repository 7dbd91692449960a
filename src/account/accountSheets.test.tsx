/*
 * Drives both account sheets as a user would, by labels and button names, against the fake service
 * and the platform fakes. Each test renders a sheet, types, presses, then checks three places: the
 * alert on screen, the requests recorded by the service, and what is left in the session and the
 * phone's stores. The setup signs an account in first, so a test can tell a kept session from a
 * cleared or renewed one.
 */
import { useState } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { setCurrentLang } from '@/i18n/i18n';
import { platformFakes } from '@/platform/testing';
import { getSession, getToken, setSession } from '@/services/session';
import { STORAGE_KEYS, type StorageKeyEntry } from '@/services/storageKeys';
import { flushPromises } from '@/testing/async';
import { act, fireEvent, render, screen } from '@/test-utils';

import { ChangePasswordModal } from './ChangePasswordModal';
import { DeleteAccountModal } from './DeleteAccountModal';
import { fakeService } from './testing/fakeService';

/**
 * The tests read the parts back separately: the token with getToken, the id and e-mail with
 * getSession, whose result carries no token.
 */
const SESSION = { id: 'u-1', email: 'ana@kalo.test', token: 'tok-1' };
let service: ReturnType<typeof fakeService>;
/**
 * Holds the listeners the rendered components register, so that a test can play an app state
 * change by hand.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();

/**
 * Reaches only the listeners registered at the moment of the call, so the sheet has to be rendered
 * first.
 */
function backgroundApp() {
  appStateListeners.forEach((listener) => listener('background'));
}

// French is set because the tests find fields, buttons and messages by their French text.
beforeEach(async () => {
  setCurrentLang('fr');
  appStateListeners.clear();
  // The returned remove really takes the listener out of the set; otherwise an unmounted component
  // would still be called by backgroundApp.
  jest.mocked(AppState.addEventListener).mockImplementation((_event, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  service = fakeService();
  await setSession(SESSION);
});

/**
 * Presses the first button when several share the name. The flushes run inside act so that the
 * promise steps started by the press, such as the request and the storage writes after it, update
 * the screen before the test looks at it.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
    await flushPromises();
    await flushPromises();
  });
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** The account screen's part: closing hides the sheet, and a press opens it again. */
function Reopening({ onClose }: { onClose: () => void }) {
  // ChangePasswordModal stays mounted while this is false, so an empty form on reopening has to
  // come from the modal's own reset and not from this component.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text onPress={() => setVisible(true)}>rouvrir</Text>
      <ChangePasswordModal
        visible={visible}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
        onChanged={jest.fn()}
      />
    </>
  );
}

describe('ChangePasswordModal', () => {
  // The confirmation repeats the new password unless given, so a test gets past the mismatch check
  // by default.
  function fill(current: string, next: string, confirmation = next) {
    type('Mot de passe actuel', current);
    type('Nouveau mot de passe', next);
    type('Confirmer le nouveau mot de passe', confirmation);
  }

  it('shows the refusal of a wrong current password and leaves the session in place', async () => {
    // With a 422, the text in detail is what the sheet is expected to show in its alert.
    service.on('POST /auth/change-password', 422, { detail: 'Mot de passe actuel incorrect.' });
    const onChanged = jest.fn();
    await render(<ChangePasswordModal visible onClose={jest.fn()} onChanged={onChanged} />);
    fill('Mauvais1!', 'Nouveau1!');
    await press('Changer le mot de passe');

    expect(screen.getByRole('alert')).toHaveTextContent('Mot de passe actuel incorrect.');
    expect(onChanged).not.toHaveBeenCalled();
    expect(await getToken()).toBe('tok-1');
    expect(await getSession()).toEqual({ id: 'u-1', email: 'ana@kalo.test' });
  });

  it('keeps this phone signed in with the token the service hands back', async () => {
    // A known device id makes the request body below predictable.
    platformFakes.keyValue.seed({ orvel_device_id: 'device-1-abc' });
    service.on('POST /auth/change-password', 200, { token: 'tok-2' });
    const onChanged = jest.fn();
    await render(<ChangePasswordModal visible onClose={jest.fn()} onChanged={onChanged} />);
    fill('Ancien1!', 'Nouveau1!');
    await press('Changer le mot de passe');

    // An exact comparison: the confirmation is checked on the phone and must not appear in the
    // body.
    expect(service.sent('POST /auth/change-password')[0].body).toEqual({
      current_password: 'Ancien1!',
      new_password: 'Nouveau1!',
      device_id: 'device-1-abc',
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Looks into the secure store itself, so a new token kept only in memory would fail here.
    expect(platformFakes.secureStore.peek('kalo_session_token')).toBe('tok-2');
    expect(await getSession()).not.toBeNull();
  });

  it('sends nothing while a check fails', async () => {
    await render(<ChangePasswordModal visible onClose={jest.fn()} onChanged={jest.fn()} />);
    // The new password is valid, which leaves the empty current one as the only problem.
    fill('', 'Nouveau1!');
    await press('Changer le mot de passe');
    expect(screen.getByRole('alert')).toHaveTextContent('Entre ton mot de passe actuel.');
    expect(service.sent()).toHaveLength(0);
  });

  it.each<[string, () => void]>([
    ['"Annuler"', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
    ['the app going to the background', backgroundApp],
  ])('reopens empty after closing with %s', async (_case, close) => {
    const onClose = jest.fn();
    await render(<Reopening onClose={onClose} />);
    // The empty current password makes the press fail its check without a request. The form then
    // holds both an error and the text "x", the two things that must be gone after reopening.
    fill('', 'x');
    await press('Changer le mot de passe');
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    // act is needed for the background case, where the listeners change state outside a press
    // helper.
    act(close);
    // Exactly one call: a close reported twice would fail here.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Nouveau mot de passe')).toBeNull();
    fireEvent.press(screen.getByText('rouvrir'));
    expect(screen.getByLabelText('Nouveau mot de passe')).toHaveProp('value', '');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('DeleteAccountModal', () => {
  const entries = Object.values(STORAGE_KEYS) as StorageKeyEntry[];
  // Seeded apart from the table's entries and expected to be gone after a deletion as well.
  const LATER_KEY = 'orvel_added_later';

  function seedEveryKey() {
    for (const entry of entries) {
      // Secure entries do not belong in the key-value store; the session token is already in place
      // through setSession.
      if (entry.store === 'secure') continue;
      // setSession has written a real session record under this key, and filler text would
      // overwrite it.
      if (entry.key !== STORAGE_KEYS.session.key) {
        platformFakes.keyValue.seed({ [entry.key]: `value of ${entry.key}` });
      }
    }
    platformFakes.keyValue.seed({ [LATER_KEY]: '1' });
  }

  // No route is set for the deletion, so the fake service gives its default answer, 200 with an
  // empty object, which counts as a confirmation.
  it('after the service confirms, clears every key the table says deletion clears, and keeps the rest', async () => {
    seedEveryKey();
    const onDeleted = jest.fn();
    await render(<DeleteAccountModal visible onClose={jest.fn()} onDeleted={onDeleted} />);
    // Neither the sheet nor SheetPasswordField passes an accessibility label here, so this one
    // comes from PasswordInput.
    type('Mot de passe', 'Motdepasse1!');
    await press('Supprimer définitivement');

    expect(service.sent('POST /auth/delete-account')[0].body).toEqual({ password: 'Motdepasse1!' });
    expect(onDeleted).toHaveBeenCalledTimes(1);
    const left = platformFakes.keyValue.snapshot();
    // Each key is compared together with its presence, so that a failure names the key. An entry
    // marked 'kept' must still be there, and one with another marking must not.
    for (const entry of entries.filter((e) => e.store === 'keyValue')) {
      expect([entry.key, entry.key in left]).toEqual([
        entry.key,
        entry.clearAllLocalData === 'kept',
      ]);
    }
    // The language must keep its value, not merely its key.
    expect(left[STORAGE_KEYS.language.key]).toBe(`value of ${STORAGE_KEYS.language.key}`);
    expect(LATER_KEY in left).toBe(false);
    expect(platformFakes.secureStore.peek(STORAGE_KEYS.sessionToken.key)).toBeNull();
    expect(await getSession()).toBeNull();
  });

  it('on a wrong password shows the service message and touches nothing', async () => {
    seedEveryKey();
    service.on('POST /auth/delete-account', 422, { detail: 'Mot de passe incorrect.' });
    // Taken after seeding and before the press, so the later comparison covers the whole key-value
    // store.
    const before = platformFakes.keyValue.snapshot();
    const onDeleted = jest.fn();
    await render(<DeleteAccountModal visible onClose={jest.fn()} onDeleted={onDeleted} />);
    type('Mot de passe', 'Mauvais1!');
    await press('Supprimer définitivement');

    expect(screen.getByRole('alert')).toHaveTextContent('Mot de passe incorrect.');
    expect(onDeleted).not.toHaveBeenCalled();
    expect(platformFakes.keyValue.snapshot()).toEqual(before);
    expect(await getToken()).toBe('tok-1');
  });

  it('asks for the password before sending anything', async () => {
    await render(<DeleteAccountModal visible onClose={jest.fn()} onDeleted={jest.fn()} />);
    await press('Supprimer définitivement');
    expect(screen.getByRole('alert')).toHaveTextContent('Entre ton mot de passe pour confirmer.');
    expect(service.sent()).toHaveLength(0);
  });

  it('still ends on the welcome screen when the phone cannot be wiped after the deletion', async () => {
    // The service still accepts the deletion; only the next removal on the phone fails. Since the
    // account no longer exists, the sheet must report it as deleted and the token must be gone all
    // the same.
    platformFakes.keyValue.removeItem.failNext();
    const onDeleted = jest.fn();
    await render(<DeleteAccountModal visible onClose={jest.fn()} onDeleted={onDeleted} />);
    type('Mot de passe', 'Motdepasse1!');
    await press('Supprimer définitivement');
    expect(onDeleted).toHaveBeenCalledTimes(1);
    expect(await getToken()).toBeNull();
  });
});
