// The phone's key-value store. On the web AsyncStorage keeps its items in localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** Removes several keys in one operation. */
export function multiRemove(keys: readonly string[]): Promise<void> {
  return AsyncStorage.multiRemove([...keys]);
}

export async function getAllKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())];
}
