// The string map behind the in-memory key-value and secure stores, and what tests read of it.
import { fakeOp } from './fakeOp';

export function memoryItems() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: fakeOp(async (key: string) => items.get(key) ?? null),
    setItem: fakeOp(async (key: string, value: string) => {
      items.set(key, value);
    }),
    removeItem: fakeOp(async (key: string) => {
      items.delete(key);
    }),
    /** Reads and writes the map without recording calls. */
    direct: {
      /** Puts items in the store. */
      seed(entries: Record<string, string>) {
        Object.entries(entries).forEach(([key, value]) => items.set(key, value));
      },
      /** The stored items, as a plain object. */
      snapshot(): Record<string, string> {
        return Object.fromEntries(items);
      },
      peek(key: string): string | null {
        return items.get(key) ?? null;
      },
    },
  };
}
