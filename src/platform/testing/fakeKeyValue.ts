// In-memory key-value store standing in for '@/platform/keyValue'.
import type * as KeyValue from '../keyValue';
import { fakeOp } from './fakeOp';

const items = new Map<string, string>();

const getItem = fakeOp(async (key: string) => items.get(key) ?? null);
const setItem = fakeOp(async (key: string, value: string) => {
  items.set(key, value);
});
const removeItem = fakeOp(async (key: string) => {
  items.delete(key);
});
const multiRemove = fakeOp(async (keys: readonly string[]) => {
  keys.forEach((key) => items.delete(key));
});
const getAllKeys = fakeOp(async () => [...items.keys()]);

export const keyValueModule = {
  getItem: getItem.fn,
  setItem: setItem.fn,
  removeItem: removeItem.fn,
  multiRemove: multiRemove.fn,
  getAllKeys: getAllKeys.fn,
} satisfies typeof KeyValue;

export const fakeKeyValue = {
  getItem,
  setItem,
  removeItem,
  multiRemove,
  getAllKeys,
  /** Puts items in the store without recording calls. */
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
  reset() {
    items.clear();
    [getItem, setItem, removeItem, multiRemove, getAllKeys].forEach((op) => op.reset());
  },
};
