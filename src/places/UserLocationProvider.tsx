import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

import { DEFAULT_LOCATION } from '../map/mapConstants';
import { useLoad } from '../service/useLoad';
import { loadLocationData, saveLocationData } from './locationStorage';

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

export function UserLocationProvider({ children }: { children: React.ReactNode }) {
  const [cachedLocation, setCachedLocation] = useState<Position>(DEFAULT_LOCATION);
  const [isLocationCached, setIsLocationCached] = useState(false);
  const [isLocationLoaded, setIsLocationLoaded] = useState(false);

  // Whichever of the stored position and a fresh one arrives last is kept.
  useLoad(loadLocationData, [], {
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
