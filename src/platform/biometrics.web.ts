// Browsers have no biometric authenticator for the app: it is missing from this build.
import type * as Phone from './biometrics';

export type { AuthenticateOptions, AuthenticateResult, BiometricKind } from './types';

export const isAvailable: typeof Phone.isAvailable = () => false;
export const hasHardware: typeof Phone.hasHardware = async () => false;
export const isEnrolled: typeof Phone.isEnrolled = async () => false;
export const supportedKinds: typeof Phone.supportedKinds = async () => [];
export const authenticate: typeof Phone.authenticate = async () => ({
  success: false,
  error: 'not_available',
});
export const cancelAuthentication: typeof Phone.cancelAuthentication = async () => {};
