// The in-app browser, its authentication-session form, and the system opener of addresses.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { AuthSessionResult } from './types';

export type { AuthSessionResult } from './types';

/** Opens `url` in the in-app browser over the app. */
export async function openBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/**
 * Opens `url` in the in-app browser until it reaches an address that begins with
 * `returnUrl` (success, with that address) or the user closes it (cancel).
 */
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  if (result.type === 'success') return { type: 'success', url: result.url };
  if (result.type === WebBrowser.WebBrowserResultType.DISMISS) return { type: 'dismiss' };
  if (result.type === WebBrowser.WebBrowserResultType.LOCKED) return { type: 'blocked' };
  return { type: 'cancel' };
}

/** Hands `url` to the system: the app that claims it, else the default browser. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}
