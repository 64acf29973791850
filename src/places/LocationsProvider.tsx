import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { getSportLocations } from '../service/api/catalogue';
import { failureCause, plainSender } from '../service/api/core';
import { askEarly, takeEarly } from '../service/earlyAnswers';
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
  const result = await getSportLocations(plainSender);
  if (result.ok) return result.data.map(transformLocation);
  if (result.failure.kind !== 'refused') {
    console.error('Error fetching sport locations:', failureCause(result.failure));
  }
  return null;
}

/** The venues, fetched once when the app starts and kept for the whole run. */
const EARLY_VENUES = 'venues';

/** Asks for the venues while the app's code is still starting (see `askEarly`). */
export function askVenuesEarly(): void {
  askEarly(EARLY_VENUES, loadVenues);
}

export function LocationsProvider({ children }: { children: React.ReactNode }) {
  const [early] = useState(() => takeEarly<Venue[] | null>(EARLY_VENUES));
  const [locations, setLocations] = useState<Venue[]>(early?.settled?.value ?? []);
  const [isLoading, setIsLoading] = useState(!early?.settled);
  const started = useRef(false);

  useEffect(() => {
    // The store lives as long as the app: a remount in development must not fetch again.
    if (started.current) return;
    started.current = true;
    if (early?.settled) return;
    (early?.answer ?? loadVenues()).then((venues) => {
      if (venues) setLocations(venues);
      setIsLoading(false);
    });
  }, [early]);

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

/** The venues where they are provided, else null: for views also drawn outside the app. */
export function useLocationsIfProvided(): LocationsContextValue | null {
  return useContext(LocationsContext);
}

export function useLocations(): LocationsContextValue {
  const context = useContext(LocationsContext);
  if (!context) throw new Error('useLocations must be used within a LocationsProvider');
  return context;
}
