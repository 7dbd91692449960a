// The web build takes no over-the-air updates; a reload simply reloads the page.
import type * as Phone from './updates';

export type { ReloadScreen, RunningUpdate } from './types';

export const isEnabled: typeof Phone.isEnabled = () => false;
export const checkForUpdate: typeof Phone.checkForUpdate = async () => false;
export const fetchUpdate: typeof Phone.fetchUpdate = async () => false;

/**
 * Being async, it rejects rather than throws when there is no page, as in a server render.
 */
export const reload: typeof Phone.reload = async () => {
  if (typeof window === 'undefined' || !window.location) throw new Error('Nothing to reload');
  window.location.reload();
};

/**
 * Same shape as on the phone: no update identifies the page, so the ids are null and the launch
 * counts as embedded.
 */
export const getRunningUpdate: typeof Phone.getRunningUpdate = () => ({
  runtimeVersion: null,
  updateId: null,
  createdAt: null,
  isEmbeddedLaunch: true,
});
