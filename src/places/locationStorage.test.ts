/*
 * Checks how a position is written to and read from the secure storage, using an in-memory fake.
 * The two directions treat failure differently: saving rejects and leaves the logging to its
 * caller, while loading logs the error itself and resolves to null.
 */
import { secureStoreFake } from '../testing/secureStoreFake';
import { LOCATION_STORAGE_KEY, loadLocationData, saveLocationData } from './locationStorage';

const stored = () => secureStoreFake.__items;

let logError: jest.SpyInstance;
beforeEach(() => {
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('saveLocationData', () => {
  it('writes the record as JSON text under "ralvo_user_location"', async () => {
    await saveLocationData({ latitude: 51.8429, longitude: 5.852, timestamp: 1766505600000 });
    expect(LOCATION_STORAGE_KEY).toBe('ralvo_user_location');
    // Spreading the whole map also shows that nothing is written under another key.
    expect([...stored()]).toEqual([
      ['ralvo_user_location', '{"latitude":51.8429,"longitude":5.852,"timestamp":1766505600000}'],
    ]);
  });

  it('passes a storage failure on to the caller', async () => {
    const failure = new Error('Keystore locked');
    secureStoreFake.setItemAsync.mockRejectedValueOnce(failure);
    // Compares by identity: the caller gets the very error the storage raised, not a wrapped one.
    await expect(saveLocationData({ latitude: 1, longitude: 2, timestamp: 3 })).rejects.toBe(
      failure,
    );
    expect(stored().size).toBe(0);
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('loadLocationData', () => {
  it('gives nothing when no position was ever stored', async () => {
    expect(await loadLocationData()).toBeNull();
    expect(logError).not.toHaveBeenCalled();
  });

  it('reads back what was saved', async () => {
    // A southern latitude, so the sign has to survive the trip through text.
    const record = { latitude: -33.8688, longitude: 151.2093, timestamp: 1766505600000 };
    await saveLocationData(record);
    expect(await loadLocationData()).toEqual(record);
  });

  it.each([
    ['text that is not JSON', '{"latitude":51.8'],
    ['an empty text', ''],
  ])('logs %s and gives nothing', async (_case, text) => {
    stored().set(LOCATION_STORAGE_KEY, text);
    expect(await loadLocationData()).toBeNull();
    // Once only: the failure must not be reported again on its way out.
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith('Failed to load location data:', expect.any(SyntaxError));
  });

  it('logs a storage failure and gives nothing', async () => {
    const failure = new Error('Keystore unavailable');
    secureStoreFake.getItemAsync.mockRejectedValueOnce(failure);
    expect(await loadLocationData()).toBeNull();
    // A failed read uses the same message as bad text; only the logged error tells them apart, as
    // the caller gets null either way.
    expect(logError).toHaveBeenCalledWith('Failed to load location data:', failure);
  });
});
