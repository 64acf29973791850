import { secureStorage } from '../platform/secureStorage';

export const LOCATION_STORAGE_KEY = 'ralvo_user_location';

export type StoredLocation = { latitude: number; longitude: number; timestamp: number };

export async function saveLocationData(record: StoredLocation): Promise<void> {
  await secureStorage.setItem(LOCATION_STORAGE_KEY, JSON.stringify(record));
}

/**
 * The stored position read at once where the store allows it (null: none stored); undefined
 * when it has to be read by `loadLocationData`.
 */
export function readLocationDataNow(): unknown {
  const text = secureStorage.readNow(LOCATION_STORAGE_KEY);
  if (text === null || text === undefined) return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function loadLocationData(): Promise<unknown> {
  try {
    const text = await secureStorage.getItem(LOCATION_STORAGE_KEY);
    if (text === null || text === undefined) return null;
    return JSON.parse(text);
  } catch (error) {
    console.error('Failed to load location data:', error);
    return null;
  }
}
