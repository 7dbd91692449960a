// Work that may wait until the main thread has nothing better to do.

type IdleGlobal = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `callback` once the thread is idle, or after `timeoutMs` at the latest; answers a cancel. */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  const idle = globalThis as IdleGlobal;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(callback, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  // Browsers without idle callbacks: a short wait lets the frame in progress finish first.
  const timer = setTimeout(callback, 50);
  return () => clearTimeout(timer);
}
