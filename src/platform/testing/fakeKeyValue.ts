// In-memory key-value store standing in for '@/platform/keyValue'.
import type * as KeyValue from '../keyValue';
import { fakeOp } from './fakeOp';
import { memoryItems } from './memoryItems';

/**
 * multiRemove, getAllKeys and reset work on `items` directly, so a key removed in bulk is gone
 * from this one collection.
 */
const { items, getItem, setItem, removeItem, direct } = memoryItems();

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
  ...direct,
  reset() {
    // Emptied in place, since the operations hold on to this collection. Resetting the operations
    // clears queued answers, holds and recorded calls, but multiRemove and getAllKeys keep no
    // stored values themselves.
    items.clear();
    [getItem, setItem, removeItem, multiRemove, getAllKeys].forEach((op) => op.reset());
  },
};
