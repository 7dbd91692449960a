// When over-the-air updates are checked and applied: at launch only while the cover is up and
// no lock is asked, otherwise on the next return from the background.
import * as updates from '@/platform/updates';
import { LAUNCH_BG, LAUNCH_LOGO, LAUNCH_LOGO_SIZE } from '@/shell/launch';

export const LAUNCH_WAIT_MS = 2500;
export const RECHECK_INTERVAL_MS = 300000;

let lastCheckAt = 0;
let pending = false;

const RELOAD_SCREEN: updates.ReloadScreen = {
  backgroundColor: LAUNCH_BG,
  image: LAUNCH_LOGO as number,
  imageWidth: LAUNCH_LOGO_SIZE,
  imageHeight: LAUNCH_LOGO_SIZE,
  imageScale: 1,
  resizeMode: 'contain',
  spinner: false,
};

/** True when an update is downloaded and waiting, an older download included. */
async function check(): Promise<boolean> {
  lastCheckAt = Date.now();
  if (!(await updates.checkForUpdate())) return false;
  if (await updates.fetchUpdate()) pending = true;
  return pending;
}

/** False when this build takes no updates: the launch step then ends at once. */
export function checksAtLaunch(): boolean {
  return updates.isEnabled();
}

/** Ends within about 2500 ms; with `apply`, reloads into an update found in that time. */
export async function updateAtLaunch(options: { apply: boolean }): Promise<void> {
  if (!updates.isEnabled()) return;
  // The check runs on after the wait: a late download still leaves the update pending.
  const checked = check().catch(() => false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), LAUNCH_WAIT_MS);
  });
  const found = await Promise.race([checked, timedOut]);
  clearTimeout(timer);
  if (options.apply && found) await applyPendingUpdate();
}

/** The pending flag at once; may start a background check for a later call. */
export function hasPendingUpdate(): boolean {
  if (!pending && updates.isEnabled() && Date.now() - lastCheckAt >= RECHECK_INTERVAL_MS) {
    check().catch(() => {});
  }
  return pending;
}

/**
 * Reloads into the downloaded update behind a screen that matches the launch cover.
 * False when the reload failed: the flag is cleared (the next check may find it again) and the app carries on.
 */
export async function applyPendingUpdate(): Promise<boolean> {
  try {
    await updates.reload(RELOAD_SCREEN);
    return true;
  } catch {
    pending = false;
    return false;
  }
}

/** Reloads the app as it is, without the reload screen; fails when the platform cannot. */
export function reloadApp(): Promise<void> {
  return updates.reload();
}

/** Runtime version · update time (phone's own locale) · update id, or "build" and "embedded". */
export function versionLabel(): string {
  const running = updates.getRunningUpdate();
  const runtime = running.runtimeVersion ?? '';
  if (running.isEmbeddedLaunch) return [runtime, 'build', 'embedded'].join(' · ');
  const when = running.createdAt
    ? running.createdAt.toLocaleString(undefined, {
        day: 'numeric',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
      })
    : 'build';
  const id = running.updateId ? running.updateId.slice(0, 8) : 'embedded';
  return [runtime, when, id].join(' · ');
}
