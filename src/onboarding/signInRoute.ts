/**
 * What follows a sign-in: where the user goes next, from the service's answer and local state.
 * Apart from ./routing, which the launch loads, as only the sign-in screens need it.
 */
import { ensureCountry, resumeOnboardingRoute, type OnboardingRoute } from '@/onboarding/routing';
import { markWalletStepDone } from '@/portfolio/walletStore';
import type { SessionAnswer } from '@/services/api/auth';
import { fetchOnboarded } from '@/services/api/push';
import { track } from '@/services/events';
import { setSession } from '@/services/session';
import { markCalibrated } from '@/threshold/calibrated';

/** Also the name of the usage event sent on sign-in. */
export type SignInPurpose = 'signup' | 'login';

/** A returning user on a new device skips the wallet step and the calibration. */
export async function markOnboardedAfterLogin(): Promise<void> {
  await ensureCountry();
  await markWalletStepDone();
  await markCalibrated();
}

/** Stores the session and answers the route to replace the sign-in screen with. */
export async function afterSignedIn(
  session: SessionAnswer,
  purpose: SignInPurpose,
): Promise<OnboardingRoute> {
  await setSession(session);
  track(purpose);
  if (purpose === 'signup') {
    await ensureCountry();
    return '/onboarding/wallet';
  }
  let onboarded = true;
  try {
    onboarded = await fetchOnboarded();
  } catch {
    // Better to let a returning user in than to replay their setup.
  }
  if (onboarded) {
    await markOnboardedAfterLogin();
    return '/';
  }
  return resumeOnboardingRoute();
}
