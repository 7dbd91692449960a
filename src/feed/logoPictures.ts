// Which avatar loads each logo picture. The avatars that show the same picture at the same
// time (one ticker on several cards) load it once between them: the first one draws it, the
// others wait for its outcome, then draw it from the cache or, when it failed, move past it
// through `failedLogos` like any avatar drawn later.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

type Loading = { owner: object; mounted: boolean };

const loading = new Map<string, Loading>();
const loaded = new Set<string>();
// Every avatar hears every change, and draws again only when its own picture's version moved.
const listeners = new Set<() => void>();
// Bumped when a picture's load is released, so that the avatars waiting for it draw again.
const versions = new Map<string, number>();

function changed(url: string): void {
  versions.set(url, (versions.get(url) ?? 0) + 1);
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether `owner` may draw the picture now: it has loaded before, or nobody else is loading it. */
function takeTurn(url: string, owner: object): boolean {
  if (loaded.has(url)) return true;
  const current = loading.get(url);
  if (!current) {
    loading.set(url, { owner, mounted: false });
    return true;
  }
  return current.owner === owner;
}

function release(url: string, owner: object): void {
  if (loading.get(url)?.owner !== owner) return;
  loading.delete(url);
  changed(url);
}

export type PictureTurn = {
  /** Draw the picture now; otherwise another avatar is loading it. */
  draw: boolean;
  /** Called by the drawn picture once it loaded or failed. */
  settled: (ok: boolean) => void;
};

/** The avatar's turn at loading `url` (none: no picture to load). */
export function usePictureTurn(url: string | null): PictureTurn {
  const [owner] = useState(() => ({}));
  const versionOf = () => (url === null ? 0 : (versions.get(url) ?? 0));
  const version = useSyncExternalStore(subscribe, versionOf, versionOf);
  const draw = url !== null && takeTurn(url, owner);

  useEffect(() => {
    if (url === null) return;
    const current = loading.get(url);
    if (current?.owner === owner) {
      current.mounted = true;
      return () => release(url, owner);
    }
    if (current && !current.mounted) {
      // The avatar that took the turn was never drawn: the next one takes it over.
      const timer = setTimeout(() => {
        const still = loading.get(url);
        if (still === current && !still.mounted) release(url, still.owner);
      }, 0);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [url, owner, version]);

  const settled = useCallback(
    (ok: boolean) => {
      if (url === null) return;
      if (ok) loaded.add(url);
      release(url, owner);
    },
    [url, owner],
  );
  return { draw, settled };
}
