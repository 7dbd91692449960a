/**
 * The point under the finger on a chart, kept outside React state: a move redraws only the few
 * readers that show it, not the screen around the chart.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { whenIdle } from '@/shell/idle';

export type ScrubStore = {
  get: () => number | null;
  set: (index: number | null) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createScrubStore(): ScrubStore {
  let index: number | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => index,
    set: (next) => {
      if (next === index) return;
      index = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * What a reader draws from the scrubbed index; it draws again only when that changes, so a
 * reader of a colour is left alone by moves that keep the colour.
 */
export function useScrubbed<T>(store: ScrubStore, select: (index: number | null) => T): T {
  const snapshot = useCallback(() => select(store.get()), [store, select]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

/** The index when it lies inside `count` values, else null. */
export function insideOf(count: number): (index: number | null) => number | null {
  return (index) => (index != null && index >= 0 && index < count ? index : null);
}

/**
 * Moves can come faster than frames: `schedule` keeps only the latest work and runs it at the
 * next frame; `cancel` forgets work still waiting.
 */
export function createFrameGate() {
  let pending: (() => void) | null = null;
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  const flush = () => {
    frame = null;
    const run = pending;
    pending = null;
    run?.();
  };
  return {
    schedule(run: () => void) {
      pending = run;
      if (frame == null) frame = requestAnimationFrame(flush);
    },
    cancel() {
      pending = null;
      if (frame != null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}

/** Points worked out per idle moment, and how long they may wait for one. */
const AHEAD_PER_IDLE = 12;
const AHEAD_WAIT_MS = 3000;

/**
 * Works out the texts of every point of a series in idle moments, a few points at a time, so
 * that a move under the finger only writes them.
 */
export function useWorkedAhead(count: number, at: (index: number) => unknown) {
  useEffect(() => {
    let next = 0;
    let cancel = () => {};
    const step = () => {
      const end = Math.min(count, next + AHEAD_PER_IDLE);
      for (; next < end; next += 1) at(next);
      if (next < count) cancel = whenIdle(step, AHEAD_WAIT_MS);
    };
    cancel = whenIdle(step, AHEAD_WAIT_MS);
    return () => cancel();
  }, [count, at]);
}
