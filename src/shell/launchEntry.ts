// The web build's entry. The route files that every launch draws (the root layout, the tabs,
// and a new user's welcome screen) are imported here, so that the export puts them in the
// entry bundle: the router's asynchronous routes then find them already loaded instead of
// fetching one chunk after another. Every other route still loads when it is opened.
// The router's entry comes first, so the app's modules still run after the router has set up
// (the imports below only keep these files in the entry bundle).
import 'expo-router/entry-classic';

import '@/routes/_layout';
import '@/routes/index';
import '@/routes/onboarding/_layout';
import '@/routes/onboarding/index';
