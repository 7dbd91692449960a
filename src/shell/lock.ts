// The biometric lock: its two settings and the phone's authenticator. The settings use
// "kalo_" keys so that no clean-up of local data removes them.
import { t } from '@/i18n/i18n';
import { showAlert } from '@/platform/alert';
import * as biometrics from '@/platform/biometrics';
import * as keyValue from '@/platform/keyValue';
import { KEYS } from '@/services/storageKeys';

export const LOCK_KEY = KEYS.biometricLock;
export const OFFERED_KEY = KEYS.biometricOffered;

/** The phone's biometric method, to insert into texts; null when there is nothing to unlock with. */
export async function biometricLabel(): Promise<string | null> {
  if (!biometrics.isAvailable()) return null;
  if (!(await biometrics.hasHardware())) return null;
  if (!(await biometrics.isEnrolled())) return null;
  const kinds = await biometrics.supportedKinds();
  if (kinds.includes('face')) return t('le visage');
  if (kinds.includes('fingerprint')) return t("l'empreinte");
  return t('la biométrie');
}

/** Shows the phone's biometric prompt; true on success. Without an authenticator there is no lock to pass. */
export async function authenticate(): Promise<boolean> {
  if (!biometrics.isAvailable()) return true;
  try {
    const result = await biometrics.authenticate({
      promptMessage: t('Déverrouiller KALO'),
      cancelLabel: t('Annuler'),
      allowDeviceFallback: true,
    });
    return result.success;
  } catch {
    return false;
  }
}

/**
 * The lock setting when it is known without a read: off in a build without the authenticator.
 * Null when only `isLockEnabled` can tell.
 */
export function lockKnownAtOnce(): false | null {
  return biometrics.isAvailable() ? null : false;
}

/** Storage failures reach the caller. */
export async function isLockEnabled(): Promise<boolean> {
  if (!biometrics.isAvailable()) return false;
  return (await keyValue.getItem(LOCK_KEY)) === '1';
}

/** Switches the lock; turning it on needs a successful authentication first. True when stored. */
export async function setLockEnabled(on: boolean): Promise<boolean> {
  if (on && !(await authenticate())) return false;
  await keyValue.setItem(LOCK_KEY, on ? '1' : '0');
  await keyValue.setItem(OFFERED_KEY, '1');
  return true;
}

/** Offers the lock once per installation, as soon as the phone has a biometric method. */
export async function offerLockOnce(): Promise<void> {
  if ((await keyValue.getItem(OFFERED_KEY)) === '1') return;
  const label = await biometricLabel();
  // Not marked: the offer comes later, once biometrics are set up on the phone.
  if (!label) return;
  await keyValue.setItem(OFFERED_KEY, '1');
  showAlert(
    t('Protéger KALO avec {label} ?', { label }),
    t(
      "Ton portefeuille reste privé même si quelqu'un prend ton téléphone déverrouillé. Tu peux changer ça dans Compte.",
    ),
    [
      { text: t('Plus tard'), style: 'cancel' },
      { text: t('Activer'), onPress: () => void setLockEnabled(true).catch(() => {}) },
    ],
  );
}
