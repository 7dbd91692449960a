// The web has no secure store: items live in localStorage under the same key.
import type * as Phone from './secureStore';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const getItem: typeof Phone.getItem = async (key) => storage().getItem(key);

export const setItem: typeof Phone.setItem = async (key, value) => {
  storage().setItem(key, value);
};

export const deleteItem: typeof Phone.deleteItem = async (key) => {
  storage().removeItem(key);
};
