import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorage.types';

/** Key-value storage backed by the phone's Keystore. */
export const secureStorage: SecureStorage = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  // A Keystore read blocks the thread: start-up waits for getItem instead.
  readNow: (): undefined => undefined,
};
