/// <reference types="jest" />
// Biometric authenticator stand-in for '@/platform/biometrics'. By default the build has it,
// the phone has fingerprint hardware with a finger enrolled, and authentication succeeds.
import type * as Biometrics from '../biometrics';
import type { AuthenticateOptions, AuthenticateResult, BiometricKind } from '../types';
import { fakeOp } from './fakeOp';

interface Device {
  available: boolean;
  hardware: boolean;
  enrolled: boolean;
  kinds: BiometricKind[];
}

const DEFAULT_DEVICE: Device = { available: true, hardware: true, enrolled: true, kinds: ['fingerprint'] };
let device: Device = { ...DEFAULT_DEVICE };

const isAvailable = jest.fn(() => device.available);
const hasHardware = fakeOp(async () => device.available && device.hardware);
const isEnrolled = fakeOp(async () => device.available && device.enrolled);
const supportedKinds = fakeOp(async () => (device.available ? [...device.kinds] : []));
const authenticate = fakeOp(
  async (_options: AuthenticateOptions): Promise<AuthenticateResult> =>
    device.available ? { success: true } : { success: false, error: 'not_available' },
);
const cancelAuthentication = fakeOp(async () => {});

export const biometricsModule = {
  isAvailable,
  hasHardware: hasHardware.fn,
  isEnrolled: isEnrolled.fn,
  supportedKinds: supportedKinds.fn,
  authenticate: authenticate.fn,
  cancelAuthentication: cancelAuthentication.fn,
} satisfies typeof Biometrics;

export const fakeBiometrics = {
  isAvailable,
  hasHardware,
  isEnrolled,
  supportedKinds,
  /** Answer with `fakeBiometrics.authenticate.answerOnce({ success: false, error: 'user_cancel' })`, or hold it. */
  authenticate,
  cancelAuthentication,
  /** Describes the phone: `setDevice({ enrolled: false })`, `setDevice({ available: false })`. */
  setDevice(changes: Partial<Device>) {
    device = { ...device, ...changes };
  },
  reset() {
    device = { ...DEFAULT_DEVICE };
    isAvailable.mockReset();
    isAvailable.mockImplementation(() => device.available);
    [hasHardware, isEnrolled, supportedKinds, authenticate, cancelAuthentication].forEach((op) => op.reset());
  },
};
