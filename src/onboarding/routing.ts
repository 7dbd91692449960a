/**
 * Where a user resumes, from local state alone, and what follows any sign-in.
 * The main tabs ask resumeOnboardingRoute on every focus.
 */
import { type CountryCode, getCountry, isCountryCode, setCountry } from '@/onboarding/country';
import * as deviceLocale from '@/platform/locale';
import { isWalletStepDone, markWalletStepDone } from '@/portfolio/walletStore';
import type { SessionAnswer } from '@/services/api/auth';
import { fetchOnboarded } from '@/services/api/push';
import { track } from '@/services/events';
import { getSession, setSession } from '@/services/session';
import { isCalibrated, markCalibrated } from '@/threshold/calibrated';

export type OnboardingRoute =
  '/onboarding' | '/onboarding/wallet' | '/onboarding/notifications' | '/';

/** Also the name of the usage event sent on sign-in. */
export type SignInPurpose = 'signup' | 'login';

// A missing or unsupported region never blocks.
const DEFAULT_COUNTRY: CountryCode = 'CA';

function deviceRegion(): string | null {
  try {
    return deviceLocale.getLocales()[0]?.regionCode ?? null;
  } catch {
    return null;
  }
}

/** Stores a country from the device region unless one is stored already. */
export async function ensureCountry(): Promise<void> {
  if (await getCountry()) return;
  const region = deviceRegion();
  const code = region === 'GB' ? 'UK' : region;
  await setCountry(isCountryCode(code) ? code : DEFAULT_COUNTRY);
}

export async function resumeOnboardingRoute(): Promise<OnboardingRoute> {
  if (!(await getSession())) return '/onboarding';
  await ensureCountry();
  if (!(await isWalletStepDone())) return '/onboarding/wallet';
  if (await isCalibrated()) return '/';
  return '/onboarding/notifications';
}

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
