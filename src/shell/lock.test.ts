/*
 * Covers the biometric lock from the device's abilities to the stored setting and the one-time
 * offer. Fakes stand for the authenticator, the key-value store and the alert, so a test arranges
 * the device or the stored values, calls the lock function and then reads the prompts, alerts and
 * keys left behind. Two stored keys matter: one holds the lock setting, the other records that the
 * lock was offered.
 */
import { setCurrentLang } from '@/i18n/i18n';
import { platformFakes } from '@/platform/testing';
import {
  authenticate,
  biometricLabel,
  isLockEnabled,
  lockKnownAtOnce,
  offerLockOnce,
  setLockEnabled,
} from '@/shell/lock';

const { biometrics, keyValue, alert } = platformFakes;

beforeEach(() => platformFakes.reset());
// One test switches to English; going back to French keeps the labels expected elsewhere valid.
afterEach(() => setCurrentLang('fr'));

describe('biometricLabel', () => {
  // Null means there is no method to name, whether the authenticator, the hardware or the
  // enrolment is lacking. Face wins over fingerprint even when it is listed second, and a kind
  // with no name of its own gets the general word.
  it.each<[string, Parameters<typeof biometrics.setDevice>[0], string | null]>([
    ['no authenticator in the build', { available: false }, null],
    ['no biometric hardware', { hardware: false }, null],
    ['nothing enrolled', { enrolled: false }, null],
    ['face and fingerprint', { kinds: ['fingerprint', 'face'] }, 'le visage'],
    ['fingerprint', { kinds: ['fingerprint'] }, "l'empreinte"],
    ['iris only', { kinds: ['iris'] }, 'la biométrie'],
  ])('%s', async (_name, device, expected) => {
    biometrics.setDevice(device);
    expect(await biometricLabel()).toBe(expected);
  });

  it('gives the English name in English', async () => {
    setCurrentLang('en');
    biometrics.setDevice({ kinds: ['face'] });
    expect(await biometricLabel()).toBe('face unlock');
  });
});

describe('authenticate', () => {
  it('asks with the unlock prompt, a cancel button and the phone fallback', async () => {
    expect(await authenticate()).toBe(true);
    expect(biometrics.authenticate.calls).toEqual([
      [{ promptMessage: 'Déverrouiller KALO', cancelLabel: 'Annuler', allowDeviceFallback: true }],
    ]);
  });

  // A refused answer and a call that throws end the same way, so callers get false and need not
  // catch.
  it.each([
    [
      'cancelled',
      () => biometrics.authenticate.answerOnce({ success: false, error: 'user_cancel' }),
    ],
    ['erroring', () => biometrics.authenticate.failNext()],
  ])('gives false when %s', async (_name, arrange) => {
    arrange();
    expect(await authenticate()).toBe(false);
  });

  // With nothing to ask, the answer is true and no prompt is made; false would leave a gate that
  // could not be passed.
  it('succeeds at once without an authenticator', async () => {
    biometrics.setDevice({ available: false });
    expect(await authenticate()).toBe(true);
    expect(biometrics.authenticate.calls).toHaveLength(0);
  });
});

describe('isLockEnabled', () => {
  // Just the exact text "1" means on. The null row seeds nothing, which stands for a setting that
  // was never written.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('stored %p reads as %p', async (stored, expected) => {
    if (stored !== null) keyValue.seed({ kalo_biometric_lock: stored });
    expect(await isLockEnabled()).toBe(expected);
  });

  it('reads as off without an authenticator, even when "1" is stored', async () => {
    biometrics.setDevice({ available: false });
    keyValue.seed({ kalo_biometric_lock: '1' });
    expect(await isLockEnabled()).toBe(false);
  });

  // Unlike authenticate, a failed read is not turned into false: the caller has to decide what an
  // unreadable setting means.
  it('passes a storage failure on to the caller', async () => {
    keyValue.getItem.failNext();
    await expect(isLockEnabled()).rejects.toThrow();
  });
});

describe('lockKnownAtOnce', () => {
  // The answer comes without waiting, so it cannot depend on the store: null says the setting must
  // still be read, and false that no lock can exist.
  it('is off without an authenticator, whatever is stored, and unknown with one', () => {
    keyValue.seed({ kalo_biometric_lock: '1' });
    expect(lockKnownAtOnce()).toBeNull();
    biometrics.setDevice({ available: false });
    expect(lockKnownAtOnce()).toBe(false);
  });
});

describe('setLockEnabled', () => {
  // Authentication comes before any write, so a cancelled attempt leaves both keys absent.
  it('turning on stores nothing when authentication does not succeed', async () => {
    biometrics.authenticate.answerOnce({ success: false, error: 'user_cancel' });
    expect(await setLockEnabled(true)).toBe(false);
    expect(keyValue.snapshot()).toEqual({});
  });

  // Turning the lock on also marks the offer as made, since there is nothing left to propose.
  it('turning on after authenticating stores the lock and the offer', async () => {
    expect(await setLockEnabled(true)).toBe(true);
    expect(keyValue.snapshot()).toEqual({ kalo_biometric_lock: '1', kalo_biometric_offered: '1' });
  });

  // Turning off writes "0" instead of removing the key, and marks the offer too, so a user who
  // chose to go without the lock counts as already asked.
  it('turning off asks for no authentication', async () => {
    keyValue.seed({ kalo_biometric_lock: '1' });
    expect(await setLockEnabled(false)).toBe(true);
    expect(biometrics.authenticate.calls).toHaveLength(0);
    expect(keyValue.snapshot()).toEqual({ kalo_biometric_lock: '0', kalo_biometric_offered: '1' });
  });
});

describe('offerLockOnce', () => {
  it('offers the lock with the method label and marks the offer', async () => {
    await offerLockOnce();
    const shown = alert.last();
    expect(shown?.title).toBe("Protéger KALO avec l'empreinte ?");
    expect(shown?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Plus tard', 'cancel'],
      ['Activer', undefined],
    ]);
    // The mark is in place before a button is pressed, so an alert left unanswered still counts as
    // the one offer.
    expect(keyValue.peek('kalo_biometric_offered')).toBe('1');
  });

  it('"Plus tard" leaves the lock off, and the offer is not made again', async () => {
    await offerLockOnce();
    alert.press('Plus tard');
    await offerLockOnce();

    expect(alert.all()).toHaveLength(1);
    expect(keyValue.peek('kalo_biometric_lock')).toBeNull();
  });

  it('"Activer" turns the lock on after authenticating', async () => {
    await offerLockOnce();
    alert.press('Activer');
    // The button starts the authentication and the write without handing back a promise; waiting
    // for setImmediate lets those pending steps run first.
    await new Promise((resolve) => setImmediate(resolve));

    expect(biometrics.authenticate.calls).toHaveLength(1);
    expect(keyValue.peek('kalo_biometric_lock')).toBe('1');
  });

  // Leaving the mark unset keeps the offer available for later, once biometrics have been
  // enrolled.
  it('is not offered, nor marked, on a phone without enrolled biometrics', async () => {
    biometrics.setDevice({ enrolled: false });
    await offerLockOnce();

    expect(alert.all()).toHaveLength(0);
    expect(keyValue.peek('kalo_biometric_offered')).toBeNull();
  });
});
