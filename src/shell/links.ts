import { openBrowser, openURL } from '@/platform/browser';

const WEB_ADDRESS = /^https?:\/\//i;

/** The trimmed address when `url` is a plain or secure web address, else null. */
function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  return WEB_ADDRESS.test(trimmed) ? trimmed : null;
}

/** Opens a web address outside the app; anything else, and a failure to open, is ignored. */
export function openExternalUrl(url: string | null | undefined): void {
  const address = webAddress(url);
  if (!address) return;
  openURL(address).catch(() => {});
}

/** Opens a web address in the in-app browser; anything else, and a failure to open, is ignored. */
export function openInAppBrowser(url: string | null | undefined): void {
  const address = webAddress(url);
  if (!address) return;
  openBrowser(address).catch(() => {});
}
