/*
 * Exercises the store of the user's position: what it starts from, how it takes in a new position,
 * and what survives to the next mount. Tests seed or inspect the fake secure storage directly and
 * watch the provider through its hook. Two points far apart, the default one and another, show
 * which source won. Most tests mount through a helper that lets the storage read finish first,
 * since a read landing later could overwrite a fresh position.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { secureStorage } from '../platform/secureStorage';
import { secureStoreFake } from '../testing/secureStoreFake';
import { LOCATION_STORAGE_KEY } from './locationStorage';
import { DEFAULT_LOCATION, UserLocationProvider, useUserLocation } from './UserLocationProvider';

const NIJMEGEN = { latitude: 51.8429, longitude: 5.852 };
const AMSTERDAM = { latitude: 52.3676, longitude: 4.9041 };
const stored = () => secureStoreFake.__items;

let logError: jest.SpyInstance;
beforeEach(() => {
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // One test freezes the clock; without this the tests after it would wait on fake timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function wrapper({ children }: { children: React.ReactNode }) {
  return <UserLocationProvider>{children}</UserLocationProvider>;
}

/** Opens the store and lets its read of the stored position finish. */
async function openStore() {
  const view = renderHook(() => useUserLocation(), { wrapper });
  // Seeing the read requested only proves that it has begun. The empty async act after it lets the
  // pending promise callbacks run, so their state updates are in before a test looks.
  await waitFor(() =>
    expect(secureStoreFake.getItemAsync).toHaveBeenCalledWith(LOCATION_STORAGE_KEY),
  );
  await act(async () => undefined);
  return view;
}

describe('UserLocationProvider', () => {
  it('starts at the default point in Nijmegen when no position was ever stored', async () => {
    expect(DEFAULT_LOCATION).toEqual(NIJMEGEN);
    const { result } = await openStore();
    expect(result.current.cachedLocation).toEqual(NIJMEGEN);
    expect(result.current.isLocationCached).toBe(false);
    expect(logError).not.toHaveBeenCalled();
  });

  it('starts from the stored position, however old', async () => {
    // Timestamp 0 is the start of 1970. The provider looks at latitude and longitude only, so age
    // does not disqualify a record.
    stored().set(LOCATION_STORAGE_KEY, JSON.stringify({ ...AMSTERDAM, timestamp: 0 }));
    // Mounted directly, not through the helper, which would return only after the read and miss
    // the default shown before it.
    const view = renderHook(() => useUserLocation(), { wrapper });
    // The default stands in until the read finishes.
    expect(view.result.current.cachedLocation).toEqual(NIJMEGEN);
    await waitFor(() => expect(view.result.current.isLocationCached).toBe(true));
    expect(view.result.current.cachedLocation).toEqual(AMSTERDAM);
  });

  it.each([
    ['the stored position', JSON.stringify({ ...AMSTERDAM, timestamp: 0 }), AMSTERDAM],
    ['no stored position', null, NIJMEGEN],
  ])('holds %s from the first render when the store answers at once', (_case, text, where) => {
    if (text !== null) stored().set(LOCATION_STORAGE_KEY, text);
    // Makes the storage answer synchronously. A missing record is null here, not undefined:
    // undefined would mean that the storage has to be read first, and the provider would start the
    // asynchronous load.
    jest.spyOn(secureStorage, 'readNow').mockImplementation((key) => stored().get(key) ?? null);
    const { result } = renderHook(() => useUserLocation(), { wrapper });
    expect(result.current.cachedLocation).toEqual(where);
    expect(result.current.isLocationCached).toBe(text !== null);
    // True in both rows: loaded means that the storage has answered, cached means that it held a
    // usable position.
    expect(result.current.isLocationLoaded).toBe(true);
    expect(secureStoreFake.getItemAsync).not.toHaveBeenCalled();
  });

  // The last column says whether an error is logged. Only text that cannot be parsed raises one;
  // the other rows are valid JSON of the wrong shape, which the provider's check of two numeric
  // fields turns down silently.
  it.each([
    ['not JSON', '{"latitude":52.3', true],
    ['null', 'null', false],
    ['a list', '[52.3676, 4.9041]', false],
    ['a number', '52.3676', false],
    ['a latitude in text', '{"latitude":"52.3676","longitude":4.9041,"timestamp":1}', false],
    ['no longitude', '{"latitude":52.3676,"timestamp":1}', false],
    ['a null longitude', '{"latitude":52.3676,"longitude":null,"timestamp":1}', false],
  ])('keeps the default point when the stored value is %s', async (_case, text, logged) => {
    stored().set(LOCATION_STORAGE_KEY, text);
    const { result } = await openStore();
    expect(result.current.cachedLocation).toEqual(NIJMEGEN);
    expect(result.current.isLocationCached).toBe(false);
    if (logged) {
      expect(logError).toHaveBeenCalledWith('Failed to load location data:', expect.any(Error));
    } else {
      expect(logError).not.toHaveBeenCalled();
    }
  });

  it('keeps the default point when the storage cannot be read', async () => {
    // Only the next read fails, which is the one the provider makes on mounting.
    secureStoreFake.getItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    const { result } = await openStore();
    expect(result.current.cachedLocation).toEqual(NIJMEGEN);
    expect(result.current.isLocationCached).toBe(false);
    expect(logError).toHaveBeenCalledWith('Failed to load location data:', expect.any(Error));
  });

  it('moves to a fresh position at once, then stores it with the time of saving', async () => {
    const { result } = await openStore();
    // Freezes the clock after the mount, so the time of saving is known: this moment is
    // 1798038000000 in milliseconds.
    jest.useFakeTimers({ now: new Date('2026-12-23T15:00:00.000Z') });
    let finishSave: () => void = () => undefined;
    // Holds the save open until finishSave is called, which gives the test a moment when memory
    // has the new position and the storage does not.
    secureStoreFake.setItemAsync.mockImplementationOnce(async (key, value) => {
      await new Promise<void>((resolve) => (finishSave = resolve));
      stored().set(key, value);
    });

    let update: Promise<void> = Promise.resolve();
    // The braces matter: the callback returns nothing, so act does not wait for the save. The
    // promise is kept to be awaited once the save is let go.
    act(() => {
      update = result.current.updateLocation(AMSTERDAM.latitude, AMSTERDAM.longitude);
    });
    // In memory before the save has finished.
    expect(result.current.cachedLocation).toEqual(AMSTERDAM);
    expect(result.current.isLocationCached).toBe(true);
    expect(stored().has(LOCATION_STORAGE_KEY)).toBe(false);

    await act(async () => {
      finishSave();
      await update;
    });
    // Compared as text, so the order of the fields counts as well as their values.
    expect(stored().get(LOCATION_STORAGE_KEY)).toBe(
      '{"latitude":52.3676,"longitude":4.9041,"timestamp":1798038000000}',
    );
  });

  it('keeps a fresh position in memory when saving it fails, and logs the failure', async () => {
    const { result } = await openStore();
    const failure = new Error('Keystore locked');
    secureStoreFake.setItemAsync.mockRejectedValueOnce(failure);

    // The await must not reject: updateLocation catches the failed save and logs it, after it has
    // already moved the position in memory.
    await act(() => result.current.updateLocation(AMSTERDAM.latitude, AMSTERDAM.longitude));

    expect(result.current.cachedLocation).toEqual(AMSTERDAM);
    expect(result.current.isLocationCached).toBe(true);
    expect(logError).toHaveBeenCalledWith('Failed to save location:', failure);
    expect(stored().has(LOCATION_STORAGE_KEY)).toBe(false);
  });

  it('starts the next run from the last position it learned', async () => {
    const first = await openStore();
    await act(() => first.result.current.updateLocation(AMSTERDAM.latitude, AMSTERDAM.longitude));
    // Unmounting drops the provider's state, so the next mount can learn Amsterdam only from the
    // storage.
    first.unmount();

    const next = renderHook(() => useUserLocation(), { wrapper });
    await waitFor(() => expect(next.result.current.isLocationCached).toBe(true));
    expect(next.result.current.cachedLocation).toEqual(AMSTERDAM);
  });

  it('is a programming error to ask for it outside its provider', () => {
    expect(() => renderHook(() => useUserLocation())).toThrow(
      'useUserLocation must be used within a UserLocationProvider',
    );
  });
});
