// Saves that wait for a quiet moment, so that they neither hold back a drawing nor the handling of
// an answer that has just come, yet are never lost: the owner writes them at once when the app
// may be about to close. One pending save per key, the latest value of each; written one after
// the other in the order their keys last changed, so that the last change is the one kept.
import { whenIdle } from '@/shell/idle';

export interface QuietSaves<T> {
  /** Keeps `value` as the save of `key`, to be written at the next quiet moment. */
  save(key: string, value: T): void;
  /** Writes every pending save now. */
  flush(): void;
  /** Forgets every pending save. */
  drop(): void;
}

export function quietSaves<T>(write: (value: T) => Promise<void>, withinMs: number): QuietSaves<T> {
  const pending = new Map<string, T>();
  let cancel: (() => void) | null = null;
  let writing: Promise<void> = Promise.resolve();
  const flush = () => {
    cancel?.();
    cancel = null;
    for (const value of pending.values()) {
      writing = writing.then(() => write(value)).catch(() => {});
    }
    pending.clear();
  };
  return {
    save(key, value) {
      pending.delete(key);
      pending.set(key, value);
      cancel ??= whenIdle(flush, withinMs);
    },
    flush,
    drop() {
      cancel?.();
      cancel = null;
      pending.clear();
    },
  };
}
