/// <reference types="jest" />
// Update service stand-in for '@/platform/updates'. By default updates are enabled, none is
// available, and the app runs the code it was installed with.
import type * as Updates from '../updates';
import type { ReloadScreen, RunningUpdate } from '../types';
import { fakeOp } from './fakeOp';

const DEFAULT_RUNNING: RunningUpdate = {
  runtimeVersion: '1.0.0',
  updateId: null,
  createdAt: null,
  isEmbeddedLaunch: true,
};

let enabled = true;
let running: RunningUpdate = { ...DEFAULT_RUNNING };

const isEnabled = jest.fn(() => enabled);
const checkForUpdate = fakeOp(async () => false);
const fetchUpdate = fakeOp(async () => false);
const reload = fakeOp(async (_screen?: ReloadScreen) => {});
const getRunningUpdate = jest.fn(() => running);

export const updatesModule = {
  isEnabled,
  checkForUpdate: checkForUpdate.fn,
  fetchUpdate: fetchUpdate.fn,
  reload: reload.fn,
  getRunningUpdate,
} satisfies typeof Updates;

export const fakeUpdates = {
  isEnabled,
  /** `checkForUpdate.answer(true)`: an update is available; `hold()` to make the check slow. */
  checkForUpdate,
  /** `fetchUpdate.answer(true)`: the download is new. */
  fetchUpdate,
  /** Records reloads (`reload.calls`); `failNext()` makes one fail. */
  reload,
  getRunningUpdate,
  setEnabled(value: boolean) {
    enabled = value;
  },
  setRunning(changes: Partial<RunningUpdate>) {
    running = { ...running, ...changes };
  },
  reset() {
    enabled = true;
    running = { ...DEFAULT_RUNNING };
    isEnabled.mockReset();
    isEnabled.mockImplementation(() => enabled);
    getRunningUpdate.mockReset();
    getRunningUpdate.mockImplementation(() => running);
    [checkForUpdate, fetchUpdate, reload].forEach((op) => op.reset());
  },
};
