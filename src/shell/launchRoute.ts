/**
 * The onboarding router's answer asked for as the app starts, so that the main tabs, when they
 * are the first screen of the run, can be drawn with it instead of an empty page first. It is
 * held for that first screen only: dropped once the first screen of the stack has been drawn,
 * and whenever the account changes.
 */
import { resumeOnboardingRoute, type OnboardingRoute } from '@/onboarding/routing';
import { onAccountChange } from '@/services/session';

export type LaunchRoute = {
  /** The answer; its failure is left to whoever takes it. */
  promise: Promise<OnboardingRoute>;
  /** Set once the answer has come. */
  route?: OnboardingRoute;
};

let held: LaunchRoute | null = null;

export function askRouteAtLaunch(): void {
  const promise = resumeOnboardingRoute();
  const entry: LaunchRoute = { promise };
  promise.then(
    (route) => {
      entry.route = route;
    },
    () => {},
  );
  held = entry;
}

/** The answer asked for at launch, without taking it; null once taken or dropped. */
export function launchRouteAsked(): Promise<OnboardingRoute> | null {
  return held?.promise ?? null;
}

/** The route already answered at launch, without taking it. */
export function launchRouteAnswered(): OnboardingRoute | undefined {
  return held?.route;
}

/** Hands the launch answer over once; later calls get null. */
export function takeLaunchRoute(): LaunchRoute | null {
  const entry = held;
  held = null;
  return entry;
}

export function dropLaunchRoute(): void {
  held = null;
}

onAccountChange(dropLaunchRoute);
