import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

import { DEFAULT_LOCATION } from '../map/mapConstants';
import { useLoad } from '../service/useLoad';
import { loadLocationData, readLocationDataNow, saveLocationData } from './locationStorage';

export type Position = { latitude: number; longitude: number };

export { DEFAULT_LOCATION };

type UserLocationContextValue = {
  cachedLocation: Position;
  isLocationCached: boolean;
  /** The stored position has been read (or found missing): the position is as known as it gets. */
  isLocationLoaded: boolean;
  updateLocation: (latitude: number, longitude: number) => Promise<void>;
};

const UserLocationContext = createContext<UserLocationContextValue | null>(null);

function isPosition(value: unknown): value is Position {
  const v = value as Partial<Position> | null;
  return !!v && typeof v.latitude === 'number' && typeof v.longitude === 'number';
}

/**
 * The position the app starts from when the store answers at once (the web's): the stored one,
 * else the default; undefined where the store has to be read first.
 */
export function positionNow(): Position | undefined {
  const stored = readLocationDataNow();
  return stored === undefined ? undefined : startingPosition(stored);
}

/** The stored position, or the default one when none (or no readable one) is stored. */
function startingPosition(stored: unknown): Position {
  return isPosition(stored)
    ? { latitude: stored.latitude, longitude: stored.longitude }
    : DEFAULT_LOCATION;
}

export function UserLocationProvider({ children }: { children: React.ReactNode }) {
  // A store that answers at once (the web's) gives the position with the first render, so the
  // first list request need not wait a turn for it.
  const [storedNow] = useState(readLocationDataNow);
  const readAtOnce = storedNow !== undefined;
  const [cachedLocation, setCachedLocation] = useState<Position>(() => startingPosition(storedNow));
  const [isLocationCached, setIsLocationCached] = useState(() => isPosition(storedNow));
  const [isLocationLoaded, setIsLocationLoaded] = useState(readAtOnce);

  // Whichever of the stored position and a fresh one arrives last is kept.
  useLoad(readAtOnce ? null : loadLocationData, [], {
    fallback: null,
    onLoad: (stored) => {
      setIsLocationLoaded(true);
      if (isPosition(stored)) {
        setCachedLocation({ latitude: stored.latitude, longitude: stored.longitude });
        setIsLocationCached(true);
      }
    },
  });

  const updateLocation = useCallback(async (latitude: number, longitude: number) => {
    setCachedLocation({ latitude, longitude });
    setIsLocationCached(true);
    try {
      await saveLocationData({ latitude, longitude, timestamp: Date.now() });
    } catch (error) {
      console.error('Failed to save location:', error);
    }
  }, []);

  const value = useMemo(
    () => ({ cachedLocation, isLocationCached, isLocationLoaded, updateLocation }),
    [cachedLocation, isLocationCached, isLocationLoaded, updateLocation],
  );
  return <UserLocationContext.Provider value={value}>{children}</UserLocationContext.Provider>;
}

export function useUserLocation(): UserLocationContextValue {
  const context = useContext(UserLocationContext);
  if (!context) throw new Error('useUserLocation must be used within a UserLocationProvider');
  return context;
}
