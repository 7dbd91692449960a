// Browser stand-in for '@/platform/browser'. Every opening is recorded as it is asked for; an authentication session
// ends at once with success at its return address, unless the test holds it:
//   fakeBrowser.openAuthSession.hold(); ...; fakeBrowser.openAuthSession.release({ type: 'cancel' });
import type * as Browser from '../browser';
import type { AuthSessionResult } from '../types';
import { fakeOp } from './fakeOp';

export interface Opening {
  kind: 'browser' | 'authSession' | 'system';
  url: string;
}

let openings: Opening[] = [];

const openBrowser = fakeOp(
  async (_url: string) => {},
  (url) => openings.push({ kind: 'browser', url }),
);
const openURL = fakeOp(
  async (_url: string) => {},
  (url) => openings.push({ kind: 'system', url }),
);
const openAuthSession = fakeOp(
  async (_url: string, returnUrl: string): Promise<AuthSessionResult> => ({ type: 'success', url: returnUrl }),
  (url) => openings.push({ kind: 'authSession', url }),
);

export const browserModule = {
  openBrowser: openBrowser.fn,
  openURL: openURL.fn,
  openAuthSession: openAuthSession.fn,
} satisfies typeof Browser;

export const fakeBrowser = {
  openBrowser,
  openURL,
  openAuthSession,
  /** Every address opened, in order. */
  openings(): readonly Opening[] {
    return openings;
  },
  reset() {
    openings = [];
    [openBrowser, openURL, openAuthSession].forEach((op) => op.reset());
  },
};
