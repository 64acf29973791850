import { useCallback, useEffect, useRef, useState } from 'react';

import { useUserLocation } from '../../../places/UserLocationProvider';
import type { Venue } from '../../../places/venues';
import {
  type DevicePosition,
  getCurrentDevicePosition,
  requestForegroundLocationPermission,
} from '../../../platform/location';
import type { Event } from '../../../service/records';
import { DEFAULT_REGION_DELTAS, type MapRegion, regionAround } from '../../../map/mapConstants';
import { INITIAL_GENERATION, stepGeneration, venueSetSignature } from '../../../map/markerRules';
import { eventSetSignature } from './markerRules';

/** The generation of a marker kind: steps on first show and whenever its set changes. */
export function useSetGeneration(signature: string): number {
  const [track, setTrack] = useState(INITIAL_GENERATION);
  const next = stepGeneration(track, signature);
  if (next !== track) setTrack(next);
  return next.generation;
}

function sameRegion(a: MapRegion | undefined, b: MapRegion | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}

/** The same region object for as long as its numbers stay the same, so inline literals do not re-run effects. */
function useStableRegion(region: MapRegion | undefined): MapRegion | undefined {
  const [kept, setKept] = useState(region);
  if (!sameRegion(kept, region)) {
    setKept(region);
    return region;
  }
  return kept;
}

export type EventMapInput = {
  events: readonly Event[];
  predefinedLocations: readonly Venue[];
  onPredefinedLocationPress?: (venue: Venue) => void;
  initialRegion?: MapRegion;
  showsUserLocation: boolean;
  /** Moves the camera, animated over the map's duration. */
  moveTo: (region: MapRegion) => void;
};

/** The state and behaviour both map twins share; each twin only draws. */
export function useEventMap({
  events,
  predefinedLocations,
  onPredefinedLocationPress,
  initialRegion,
  showsUserLocation,
  moveTo,
}: EventMapInput) {
  const { cachedLocation, updateLocation } = useUserLocation();

  // Fixed when the map is created: later changes of the cached position leave a shown map alone.
  const [startRegion] = useState<MapRegion>(
    () => initialRegion ?? regionAround(cachedLocation, DEFAULT_REGION_DELTAS),
  );

  const eventGeneration = useSetGeneration(eventSetSignature(events));
  const venueGeneration = useSetGeneration(venueSetSignature(predefinedLocations));

  // The fresh position from the location service; the web twin draws its own dot there.
  const [userPosition, setUserPosition] = useState<DevicePosition | null>(null);

  const [pendingVenue, setPendingVenue] = useState<Venue | null>(null);
  const [popupVisible, setPopupVisible] = useState(false);

  const openVenue = useCallback((venue: Venue) => {
    setPendingVenue(venue);
    setPopupVisible(true);
  }, []);

  const dismissPopup = useCallback(() => {
    setPopupVisible(false);
    setPendingVenue(null);
  }, []);

  const confirmVenue = useCallback(() => {
    setPopupVisible(false);
    if (pendingVenue) onPredefinedLocationPress?.(pendingVenue);
    setPendingVenue(null);
  }, [pendingVenue, onPredefinedLocationPress]);

  const moveRef = useRef(moveTo);
  useEffect(() => {
    moveRef.current = moveTo;
  }, [moveTo]);

  const region = useStableRegion(initialRegion);
  useEffect(() => {
    if (region) {
      moveRef.current(region);
      return;
    }
    if (!showsUserLocation) return;
    let current = true;
    (async () => {
      try {
        if (!(await requestForegroundLocationPermission()) || !current) return;
        const position = await getCurrentDevicePosition();
        if (!current) return;
        setUserPosition(position);
        void updateLocation(position.latitude, position.longitude);
        moveRef.current(regionAround(position, DEFAULT_REGION_DELTAS));
      } catch (error) {
        console.error('Error getting user location:', error);
      }
    })();
    return () => {
      current = false;
    };
  }, [region, showsUserLocation, updateLocation]);

  return {
    startRegion,
    userPosition,
    eventGeneration,
    venueGeneration,
    pendingVenue,
    popupVisible,
    openVenue,
    confirmVenue,
    dismissPopup,
  };
}
