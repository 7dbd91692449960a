// Browser build: the in-app browser and the system opener are a new tab; the
// authentication session is a popup window watched until it comes back.
//
// How the session ends: every POLL_MS the popup is looked at. While it shows another
// origin (the broker portal) its address cannot be read and the wait goes on. Once it
// shows an address that begins with `returnUrl` (the app's own origin, so readable), the
// popup is closed and the session resolves with "success" and that address. If the user
// closes the popup first, it resolves with "cancel". A popup the browser refuses to open
// resolves with "blocked".
//
// The popup that comes back loads the app itself, whose router may leave the return
// address before the next look. So every window of the app announces the address it
// started on over a same-origin channel, and a waiting session takes that as well.
import type * as Phone from './browser';
import type { AuthSessionResult } from './types';

export type { AuthSessionResult } from './types';

export const POLL_MS = 400;
export const RETURN_CHANNEL = 'kalo-auth-return';

function announceStartAddress() {
  if (typeof document === 'undefined' || typeof BroadcastChannel === 'undefined') return;
  try {
    const channel = new BroadcastChannel(RETURN_CHANNEL);
    channel.postMessage(window.location.href);
    channel.close();
  } catch {
    // The poll still sees a popup that stays on the return address.
  }
}

announceStartAddress();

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
    const channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(RETURN_CHANNEL);
    const finish = (result: AuthSessionResult) => {
      clearInterval(timer);
      channel?.close();
      resolve(result);
    };
    const returned = (address: string) => {
      popup.close();
      finish({ type: 'success', url: address });
    };
    if (channel) {
      channel.onmessage = (event: MessageEvent) => {
        if (typeof event.data === 'string' && event.data.startsWith(returnUrl))
          returned(event.data);
      };
    }
    const timer = setInterval(() => {
      if (popup.closed) {
        finish({ type: 'cancel' });
        return;
      }
      const address = addressOf(popup);
      if (address !== null && address.startsWith(returnUrl)) returned(address);
    }, POLL_MS);
  });
};
