// The web build's entry, in place of the router's (metro.config.js). The route files that a
// launch draws (the root layout, the tabs, and a new user's welcome screen) are in the entry
// bundle, so that the router's asynchronous routes find them already loaded instead of fetching
// one chunk after another; every other route still loads when it is opened.
// The router draws the first time once the launch has said where the user belongs: a launch on
// "/" of a user who belongs in onboarding opens there at once, instead of drawing the tabs to
// replace them straight away.
// The router's modules come first and in the order of the router's own entry, which it
// replaces: its runtime, the route context, the root, the head, the renderer.
import '@expo/metro-runtime';

import { ctx } from 'expo-router/_ctx';
import { useState } from 'react';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { Head } from 'expo-router/build/head';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

// Every launch draws the root layout, whose code asks where the user belongs, and "/" (whose
// first focus says where the user belongs when the launch could not).
import '@/routes/_layout';
import '@/routes/index';
// Modules run on first use in this build: this one announces, as it loads, the address this
// window started on, which a sign-in popup's opener waits for.
import '@/platform/browser';
import { askLatestFeedAtLaunch } from '@/feed/latestAtLaunch';
import { settleLanguage } from '@/i18n/i18n';
import { markAppReady } from '@/shell/appReady';
import { launchRouteAsked } from '@/shell/launchRoute';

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

function App() {
  // Where the router starts: the page's address once the launch has settled it.
  const [location] = useState(() => new URL(window.location.href));
  return (
    <Head.Provider>
      <ExpoRoot context={ctx} location={location} />
    </Head.Provider>
  );
}

let started = false;

function start(route?: string): void {
  if (started) return;
  started = true;
  if (route && route !== '/' && window.location.pathname === '/') {
    const { search, hash } = window.location;
    window.history.replaceState(window.history.state, '', `${route}${search}${hash}`);
    // As the tabs do when they send the user there: the cover lifts over the onboarding screen.
    markAppReady();
  }
  renderRootComponent(App);
}

// The stored state answers within this task; an answer that takes longer does not hold the first
// drawing back, and the tabs then send the user on as they do on every focus.
const asked = launchRouteAsked();
asked?.then(start, () => start());
setTimeout(() => start(), 0);

// A launch that opens the tabs asks for the latest feed at once, in the language the feed will
// be drawn in, rather than once the tabs are drawn.
asked
  ?.then(async (route) => {
    if (route !== '/') return;
    await settleLanguage();
    askLatestFeedAtLaunch();
  })
  // Without it the feed's first load asks, as on every later load.
  .catch(() => {});
