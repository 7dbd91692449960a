// The phone's biometric authenticator. A build may ship without it: then nothing is loaded
// and the functions answer as a phone without biometrics would.
import { requireOptionalNativeModule } from 'expo';
import type * as LocalAuthenticationModule from 'expo-local-authentication';

import type { AuthenticateOptions, AuthenticateResult, BiometricKind } from './types';

export type { AuthenticateOptions, AuthenticateResult, BiometricKind } from './types';

const present = requireOptionalNativeModule('ExpoLocalAuthentication') != null;
let loading: Promise<typeof LocalAuthenticationModule> | null = null;

function load(): Promise<typeof LocalAuthenticationModule> {
  // Imported lazily: the library throws on import when its native half is missing.
  loading ??= import('expo-local-authentication');
  return loading;
}

/** Whether this build has the authenticator at all. */
export function isAvailable(): boolean {
  return present;
}

export async function hasHardware(): Promise<boolean> {
  if (!present) return false;
  return (await load()).hasHardwareAsync();
}

export async function isEnrolled(): Promise<boolean> {
  if (!present) return false;
  return (await load()).isEnrolledAsync();
}

export async function supportedKinds(): Promise<BiometricKind[]> {
  if (!present) return [];
  const LocalAuthentication = await load();
  const kinds: BiometricKind[] = [];
  for (const type of await LocalAuthentication.supportedAuthenticationTypesAsync()) {
    if (type === LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION) kinds.push('face');
    else if (type === LocalAuthentication.AuthenticationType.FINGERPRINT) kinds.push('fingerprint');
    else if (type === LocalAuthentication.AuthenticationType.IRIS) kinds.push('iris');
  }
  return kinds;
}

export async function authenticate(options: AuthenticateOptions): Promise<AuthenticateResult> {
  if (!present) return { success: false, error: 'not_available' };
  const result = await (
    await load()
  ).authenticateAsync({
    promptMessage: options.promptMessage,
    cancelLabel: options.cancelLabel,
    disableDeviceFallback: options.allowDeviceFallback === false,
  });
  return result.success ? { success: true } : { success: false, error: result.error };
}

/** Closes an open biometric prompt (Android). */
export async function cancelAuthentication(): Promise<void> {
  if (!present) return;
  await (await load()).cancelAuthenticate();
}
