/*
 * Gathers the map's markers in one fragment and connects them to the state from useEventMap. Venue
 * taps go to that state's openVenue, while event taps go straight to the caller's action. The
 * state's two generation numbers become part of the marker identities.
 */
import React from 'react';

import type { Event } from '../../../service/records';
import { EventMarkers } from './EventMarkers';
import type { MapNativeProps } from './mapNativeProps';
import { venueMarkerIdentity } from '../../../map/markerRules';
import { PredefinedMarkerWrapper } from '../../../map/PredefinedMarkerWrapper';
import { SelectedLocationPin } from '../../../map/SelectedLocationPin';
import type { useEventMap } from './useEventMap';

type MapMarkersProps = {
  /**
   * Never undefined, so the list can be mapped without a check; a caller with no venues passes an
   * empty list.
   */
  venues: NonNullable<MapNativeProps['predefinedLocations']>;
  events: readonly Event[];
  state: ReturnType<typeof useEventMap>;
  onEventMarkerPress: MapNativeProps['onEventMarkerPress'];
  selectedLocation: MapNativeProps['selectedLocation'];
};

/**
 * The markers both map twins draw, in their stacking order: venues, events, the selected pin.
 * Each kind has a platform twin of its own.
 */
export function MapMarkers({
  venues,
  events,
  state,
  onEventMarkerPress,
  selectedLocation,
}: MapMarkersProps) {
  return (
    <>
      {venues.map((venue) => {
        // The identity doubles as the React key, so a new generation remounts the venue markers.
        // Venues and events count separately, and a change in one leaves the other's markers
        // mounted.
        const identity = venueMarkerIdentity(venue.id, state.venueGeneration);
        return (
          <PredefinedMarkerWrapper
            key={identity}
            identity={identity}
            venue={venue}
            isPending={state.pendingVenue?.id === venue.id}
            onPress={state.openVenue}
          />
        );
      })}
      <EventMarkers
        events={events}
        generation={state.eventGeneration}
        onPress={onEventMarkerPress}
      />
      {selectedLocation ? (
        <SelectedLocationPin
          latitude={selectedLocation.latitude}
          longitude={selectedLocation.longitude}
        />
      ) : null}
    </>
  );
}
