import type { SecureStorage } from './secureStorage.types';

// The web has no secure store; the browser's localStorage stands in (see README).
export const secureStorage: SecureStorage = {
  getItem: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => {
    window.localStorage.setItem(key, value);
  },
  deleteItem: async (key: string): Promise<void> => {
    window.localStorage.removeItem(key);
  },
};
