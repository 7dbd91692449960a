// In-memory secure store standing in for '@/platform/secureStore'.
import type * as SecureStore from '../secureStore';
import { fakeOp } from './fakeOp';

const items = new Map<string, string>();

const getItem = fakeOp(async (key: string) => items.get(key) ?? null);
const setItem = fakeOp(async (key: string, value: string) => {
  items.set(key, value);
});
const deleteItem = fakeOp(async (key: string) => {
  items.delete(key);
});

export const secureStoreModule = {
  getItem: getItem.fn,
  setItem: setItem.fn,
  deleteItem: deleteItem.fn,
} satisfies typeof SecureStore;

export const fakeSecureStore = {
  getItem,
  setItem,
  deleteItem,
  seed(entries: Record<string, string>) {
    Object.entries(entries).forEach(([key, value]) => items.set(key, value));
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(items);
  },
  peek(key: string): string | null {
    return items.get(key) ?? null;
  },
  reset() {
    items.clear();
    [getItem, setItem, deleteItem].forEach((op) => op.reset());
  },
};
