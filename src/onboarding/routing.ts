/**
 * Where a user resumes, from local state alone (what follows a sign-in is in ./signInRoute).
 * The launch and the main tabs, on every focus, ask resumeOnboardingRoute.
 */
import { type CountryCode, getCountry, isCountryCode, setCountry } from '@/onboarding/country';
import * as deviceLocale from '@/platform/locale';
import { isWalletStepDone } from '@/portfolio/walletStore';
import { getSession } from '@/services/session';
import { isCalibrated } from '@/threshold/calibrated';

export type OnboardingRoute =
  '/onboarding' | '/onboarding/wallet' | '/onboarding/notifications' | '/';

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
