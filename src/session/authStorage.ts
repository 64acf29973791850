import { secureStorage } from '../platform/secureStorage';

export const AUTH_STORAGE_KEY = 'ralvo_auth';

/** The stored session; field order matters for the stored JSON text. */
export type StoredAuth = {
  app_user_id: number;
  public_user_id: number;
  token: string;
  name: string;
  email: string;
};

export async function saveAuthData(data: StoredAuth): Promise<void> {
  const ordered: StoredAuth = {
    app_user_id: data.app_user_id,
    public_user_id: data.public_user_id,
    token: data.token,
    name: data.name,
    email: data.email,
  };
  await secureStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify(ordered));
}

/** Null when nothing is stored or the stored text cannot be read. */
export async function loadAuthData(): Promise<StoredAuth | null> {
  try {
    const text = await secureStorage.getItem(AUTH_STORAGE_KEY);
    if (text === null || text === undefined) return null;
    return JSON.parse(text) as StoredAuth;
  } catch (error) {
    // A JSON parse message quotes the stored text, which holds the token: log the kind only.
    console.error(
      'Failed to load auth data:',
      error instanceof SyntaxError ? 'SyntaxError' : error,
    );
    return null;
  }
}

/**
 * The stored session read at once where the store allows it (null: none stored); undefined
 * when it has to be read by `loadAuthData`, an unreadable text included, so that its failure
 * is logged there.
 */
export function readAuthDataNow(): StoredAuth | null | undefined {
  const text = secureStorage.readNow(AUTH_STORAGE_KEY);
  if (text === null || text === undefined) return text;
  try {
    return JSON.parse(text) as StoredAuth;
  } catch {
    return undefined;
  }
}

export async function clearAuthData(): Promise<void> {
  await secureStorage.deleteItem(AUTH_STORAGE_KEY);
}
