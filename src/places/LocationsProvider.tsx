import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { API_ENDPOINTS } from '../service/endpoints';
import { readList, readSportLocation } from '../service/records';
import { plainFetch } from '../service/request';
import { findVenueById, transformLocation, type Venue, venuesForSport } from './venues';

type LocationsContextValue = {
  locations: Venue[];
  isLoading: boolean;
  getLocationById: (id: string) => Venue | undefined;
  getLocationsBySport: (sportId: number) => Venue[];
};

const LocationsContext = createContext<LocationsContextValue | null>(null);

/** Venues from the service, or null when it answered with an error status. */
async function loadVenues(): Promise<Venue[] | null> {
  try {
    const response = await plainFetch(API_ENDPOINTS.AUTH.SPORT_LOCATION.GET);
    if (!response.ok) return null;
    const body: unknown = await response.json();
    if (!Array.isArray(body)) throw new TypeError('Venue list is not a JSON array');
    return readList(body, readSportLocation).map(transformLocation);
  } catch (error) {
    console.error('Error fetching sport locations:', error);
    return null;
  }
}

/** The venues, fetched once when the app starts and kept for the whole run. */
export function LocationsProvider({ children }: { children: React.ReactNode }) {
  const [locations, setLocations] = useState<Venue[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    // The store lives as long as the app: a remount in development must not fetch again.
    if (started.current) return;
    started.current = true;
    loadVenues().then((venues) => {
      if (venues) setLocations(venues);
      setIsLoading(false);
    });
  }, []);

  const value = useMemo<LocationsContextValue>(
    () => ({
      locations,
      isLoading,
      getLocationById: (id) => findVenueById(locations, id),
      getLocationsBySport: (sportId) => venuesForSport(locations, sportId),
    }),
    [locations, isLoading],
  );
  return <LocationsContext.Provider value={value}>{children}</LocationsContext.Provider>;
}

export function useLocations(): LocationsContextValue {
  const context = useContext(LocationsContext);
  if (!context) throw new Error('useLocations must be used within a LocationsProvider');
  return context;
}
