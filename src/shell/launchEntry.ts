// The web build's entry. The route files that a launch draws (the root layout, the tabs, and a
// new user's welcome screen) are in the entry bundle, so that the router's asynchronous routes
// find them already loaded instead of fetching one chunk after another. Every other route still
// loads when it is opened.
// The router's entry comes first, so the app's modules still run after the router has set up.
import 'expo-router/entry-classic';

// Every launch draws the root layout and "/" (whose first focus says where the user belongs).
import '@/routes/_layout';
import '@/routes/index';

/**
 * Never called: it only puts a new user's first screens in the entry bundle. The router
 * evaluates them when it first draws them, so a signed-in launch does not.
 */
export function onboardingLaunchRoutes(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- kept in the bundle, not run */
  require('@/routes/onboarding/_layout');
  require('@/routes/onboarding/index');
  /* eslint-enable @typescript-eslint/no-require-imports */
}
