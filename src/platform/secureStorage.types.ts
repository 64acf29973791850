/** Key-value storage for the session and the settings; values are text. */
export type SecureStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
};

/** What both secure-storage twins export. */
export type SecureStorageModule = { secureStorage: SecureStorage };
