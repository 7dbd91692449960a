import { Platform } from 'react-native';

import { API_BASE_URL } from '@/services/config';
import { getToken } from '@/services/session';
import { versionLabel } from '@/shell/updates';

export const MAX_REPORTS_PER_RUN = 10;
const KEY_LIMIT = 200;
const STACK_LIMIT = 4000;
const VERSION_LIMIT = 80;

/** Body of POST /errors. */
export type ErrorReport = {
  message: string;
  stack: string;
  fatal: boolean;
  /** The platform the app runs on: "android", "ios" or "web". */
  platform: string;
  version: string;
};

const reported = new Set<string>();

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

function safeVersion(): string {
  try {
    return versionLabel().slice(0, VERSION_LIMIT);
  } catch {
    return '';
  }
}

async function safeToken(): Promise<string | null> {
  try {
    return await getToken();
  } catch {
    return null;
  }
}

/**
 * Sends one failure to the service, once per distinct error and at most ten times a run.
 * Never rejects. Sent directly: error reports must not depend on the request layer.
 */
export async function reportError(value: unknown, fatal = false): Promise<void> {
  try {
    const error = asError(value);
    const key = `${error.name}: ${error.message}`.slice(0, KEY_LIMIT);
    if (reported.has(key) || reported.size >= MAX_REPORTS_PER_RUN) return;
    reported.add(key);

    const report: ErrorReport = {
      message: key,
      stack: (typeof error.stack === 'string' ? error.stack : '').slice(0, STACK_LIMIT),
      fatal,
      // Read at each report, so every kind of phone and the web build name themselves.
      platform: Platform.OS,
      version: safeVersion(),
    };
    const token = await safeToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    await fetch(`${API_BASE_URL}/errors`, {
      method: 'POST',
      headers,
      body: JSON.stringify(report),
    });
  } catch {
    // Reporting never adds a failure of its own.
  }
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
};
type RejectionTracker = {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
};
type WebWindow = {
  addEventListener(
    type: string,
    listener: (event: { reason?: unknown; error?: unknown }) => void,
  ): void;
};

let installed = false;

/**
 * On the web, the loader of split code first tries a module as if its file had already run;
 * for a screen whose file has not arrived yet that try fails with "Requiring unknown module",
 * and the loader then fetches the file. The runtime hands that expected failure to the
 * uncaught-failure handler on its way: it is no crash, so it is not reported.
 */
export function isSplitCodeProbe(error: unknown): boolean {
  if (Platform.OS !== 'web' || !(error instanceof Error)) return false;
  return (
    error.message.startsWith('Requiring unknown module') &&
    typeof error.stack === 'string' &&
    error.stack.includes('importAll')
  );
}

/** Hooks reporting into the runtime's uncaught-failure handler and unhandled-rejection tracking. */
export function installErrorReporting(): void {
  if (installed) return;
  installed = true;
  const scope = globalThis as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: RejectionTracker;
    window?: WebWindow;
  };

  const errorUtils = scope.ErrorUtils;
  if (errorUtils && typeof errorUtils.setGlobalHandler === 'function') {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (!isSplitCodeProbe(error)) void reportError(error, isFatal === true);
      previous?.(error, isFatal);
    });
  }

  const hermes = scope.HermesInternal;
  if (typeof hermes?.enablePromiseRejectionTracker === 'function') {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, rejection) => {
        // This replaces the development warning, so keep it.
        if (__DEV__) console.warn('Unhandled promise rejection', rejection);
        void reportError(rejection, false);
      },
      onHandled: () => {},
    });
  } else if (scope.window && typeof scope.window.addEventListener === 'function') {
    // Browsers track failures that escape event handlers and promises themselves.
    scope.window.addEventListener(
      'unhandledrejection',
      (event) => void reportError(event.reason, false),
    );
    scope.window.addEventListener('error', (event) => {
      if (event.error !== undefined) void reportError(event.error, false);
    });
  }
}
