/**
 * Server data kept on the phone: a memory slot shared by every screen, and a stored JSON copy
 * for instant and offline starts, read back only when it passes the shape check.
 */
import * as keyValue from '@/platform/keyValue';
import { onAccountChange } from '@/services/session';

export type StoredCacheOptions<T> = {
  /** A key from the storage-key table. */
  key: string;
  /** The shape check a stored copy must pass to be used. */
  isValid: (value: unknown) => value is T;
  /** Forget the memory slot when the signed-in account changes (its clean-up removes the key). */
  resetOnAccountChange?: boolean;
};

export type StoredCache<T> = {
  /** The memory slot; undefined until a value is read or written. */
  peek(): T | undefined;
  /** The memory slot, else the stored copy when it passes the shape check, else null. */
  read(): Promise<T | null>;
  /** Into memory at once, then storage; a failed write only costs the next start. */
  write(value: T): Promise<void>;
  clear(): Promise<void>;
  /** Hears every write (the value) and clear or reset (null). */
  subscribe(listener: (value: T | null) => void): () => void;
};

export function createStoredCache<T>({
  key,
  isValid,
  resetOnAccountChange = false,
}: StoredCacheOptions<T>): StoredCache<T> {
  let slot: T | undefined;
  // Bumped by every write, clear and reset, so that a read begun before one of them
  // never puts an older stored copy into the slot.
  let generation = 0;
  const listeners = new Set<(value: T | null) => void>();

  const notify = (value: T | null) => {
    for (const listener of [...listeners]) listener(value);
  };

  if (resetOnAccountChange) {
    onAccountChange(() => {
      slot = undefined;
      generation += 1;
      notify(null);
    });
  }

  const parse = (text: string | null): T | null => {
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isValid(parsed) ? parsed : null;
    } catch {
      return null;
    }
  };

  return {
    peek: () => slot,

    async read() {
      if (slot !== undefined) return slot;
      const started = generation;
      let text: string | null;
      try {
        text = await keyValue.getItem(key);
      } catch {
        return slot ?? null;
      }
      // Whatever happened while storage was read is newer than the stored copy.
      if (started !== generation) return slot ?? null;
      const stored = parse(text);
      if (stored !== null) slot = stored;
      return stored;
    },

    async write(value) {
      slot = value;
      generation += 1;
      notify(value);
      try {
        await keyValue.setItem(key, JSON.stringify(value));
      } catch {
        // The memory slot already holds it.
      }
    },

    async clear() {
      slot = undefined;
      generation += 1;
      notify(null);
      try {
        await keyValue.removeItem(key);
      } catch {
        // A stale stored copy is still checked before use.
      }
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Numbers runs of the same work so that only the latest one's answer is used. */
export function latestWins(): { begin(): number; isLatest(run: number): boolean } {
  let latest = 0;
  return {
    begin: () => {
      latest += 1;
      return latest;
    },
    isLatest: (run) => run === latest,
  };
}
