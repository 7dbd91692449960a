// Browser build: the in-app browser and the system opener are a new tab; the
// authentication session is a popup window watched until it comes back.
//
// How the session ends: every POLL_MS the popup is looked at. While it shows another
// origin (the broker portal) its address cannot be read and the wait goes on. Once it
// shows an address that begins with `returnUrl` (the app's own origin, so readable), the
// popup is closed and the session resolves with "success" and that address. If the user
// closes the popup first, it resolves with "cancel". A popup the browser refuses to open
// resolves with "blocked".
import type * as Phone from './browser';
import type { AuthSessionResult } from './types';

export type { AuthSessionResult } from './types';

export const POLL_MS = 400;
const POPUP_FEATURES = 'popup=yes,width=500,height=700';

function openTab(url: string) {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('No browser window to open an address in');
  }
  // A new tab that cannot reach back into the app.
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const openBrowser: typeof Phone.openBrowser = async (url) => openTab(url);

export const openURL: typeof Phone.openURL = async (url) => openTab(url);

function addressOf(popup: Window): string | null {
  try {
    return popup.location.href;
  } catch {
    return null; // another origin
  }
}

export const openAuthSession: typeof Phone.openAuthSession = (url, returnUrl) => {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    return Promise.resolve({ type: 'blocked' });
  }
  // Opened blank first so that the portal page gets no handle on the app's window.
  const popup = window.open('', '_blank', POPUP_FEATURES);
  if (!popup) return Promise.resolve({ type: 'blocked' });
  try {
    popup.opener = null;
  } catch {
    // Some browsers do not let the opener be cleared; the session still works.
  }
  popup.location.href = url;

  return new Promise<AuthSessionResult>((resolve) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve({ type: 'cancel' });
        return;
      }
      const address = addressOf(popup);
      if (address !== null && address.startsWith(returnUrl)) {
        clearInterval(timer);
        popup.close();
        resolve({ type: 'success', url: address });
      }
    }, POLL_MS);
  });
};
