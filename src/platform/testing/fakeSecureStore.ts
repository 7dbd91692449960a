// In-memory secure store standing in for '@/platform/secureStore'.
import type * as SecureStore from '../secureStore';
import { memoryItems } from './memoryItems';

/**
 * The shared helper's removeItem goes by the name deleteItem here, because that is the member name
 * the module exports.
 */
const { items, getItem, setItem, removeItem: deleteItem, direct } = memoryItems();

export const secureStoreModule = {
  getItem: getItem.fn,
  setItem: setItem.fn,
  deleteItem: deleteItem.fn,
} satisfies typeof SecureStore;

export const fakeSecureStore = {
  getItem,
  setItem,
  deleteItem,
  ...direct,
  reset() {
    // The operations' own reset clears their calls and chosen answers, so stored values are
    // emptied separately.
    items.clear();
    [getItem, setItem, deleteItem].forEach((op) => op.reset());
  },
};
