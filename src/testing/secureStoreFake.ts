/**
 * The phone's secure store as a map in memory: what `expo-secure-store` is in every app test
 * (wired in jestSetup.ts, emptied before each test in jestAfterEach.ts).
 *
 *   import { secureStoreFake } from '../testing/secureStoreFake';
 *
 *   secureStoreFake.__items.set(AUTH_STORAGE_KEY, JSON.stringify(record)); // seed a record
 *   expect(secureStoreFake.__items.get(LOCATION_STORAGE_KEY)).toBe('...'); // check a write
 *   secureStoreFake.setItemAsync.mockRejectedValueOnce(new Error('Keystore locked'));
 */
import type * as SecureStore from 'expo-secure-store';

type SecureStoreFunctions = Pick<
  typeof SecureStore,
  'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'
>;

const items = new Map<string, string>();

const read = async (key: string): Promise<string | null> => items.get(key) ?? null;
const write = async (key: string, value: string): Promise<void> => {
  items.set(key, value);
};
const remove = async (key: string): Promise<void> => {
  items.delete(key);
};

const getItemAsync = jest.fn<Promise<string | null>, [string]>(read);
const setItemAsync = jest.fn<Promise<void>, [string, string]>(write);
const deleteItemAsync = jest.fn<Promise<void>, [string]>(remove);

/** Empties the store and drops recorded calls and one-off answers (`mockRejectedValueOnce`). */
function reset(): void {
  items.clear();
  getItemAsync.mockReset().mockImplementation(read);
  setItemAsync.mockReset().mockImplementation(write);
  deleteItemAsync.mockReset().mockImplementation(remove);
}

export const secureStoreFake = {
  getItemAsync,
  setItemAsync,
  deleteItemAsync,
  /** The stored records by key, live: set an entry to seed a record, read one to check a write. */
  __items: items,
  __reset: reset,
} satisfies SecureStoreFunctions & Record<string, unknown>;

export type SecureStoreFake = typeof secureStoreFake;
