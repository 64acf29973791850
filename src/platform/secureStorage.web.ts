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
  // localStorage answers at once, so start-up need not wait a turn for it; a browser that
  // refuses it is left to getItem, whose failure the caller already handles.
  readNow: (key: string): string | null | undefined => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return undefined;
    }
  },
};
