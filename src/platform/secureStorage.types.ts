/** Key-value storage for the session and the settings; values are text. */
export type SecureStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
  /**
   * The value read at once, for stores that need no wait (null: nothing stored); undefined
   * when the store can only be read by `getItem`.
   */
  readNow: (key: string) => string | null | undefined;
};

/** What both secure-storage twins export. */
export type SecureStorageModule = { secureStorage: SecureStorage };
