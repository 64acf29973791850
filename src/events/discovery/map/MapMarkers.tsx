import React from 'react';

import type { Event } from '../../../service/records';
import { EventMarkerWrapper } from './EventMarkerWrapper';
import { GroupMarkerWrapper } from './GroupMarkerWrapper';
import type { MarkerGroup } from './markerGroups';
import type { MapNativeProps } from './mapNativeProps';
import { eventMarkerIdentity, venueMarkerIdentity } from './markerRules';
import { PredefinedMarkerWrapper } from './PredefinedMarkerWrapper';
import { SelectedLocationPin } from './SelectedLocationPin';
import type { useEventMap } from './useEventMap';

const NO_GROUPS: readonly MarkerGroup<Event>[] = [];

type MapMarkersProps = {
  venues: NonNullable<MapNativeProps['predefinedLocations']>;
  events: readonly Event[];
  /** Count bubbles standing for events too crowded to draw one by one. */
  groups?: readonly MarkerGroup<Event>[];
  onGroupPress?: (group: MarkerGroup<Event>) => void;
  state: ReturnType<typeof useEventMap>;
  onEventMarkerPress: MapNativeProps['onEventMarkerPress'];
  selectedLocation: MapNativeProps['selectedLocation'];
};

/**
 * The markers both map twins draw, in their stacking order: venues, events and their groups,
 * the selected pin. Each wrapper has a platform twin of its own.
 */
export function MapMarkers({
  venues,
  events,
  groups = NO_GROUPS,
  onGroupPress,
  state,
  onEventMarkerPress,
  selectedLocation,
}: MapMarkersProps) {
  return (
    <>
      {venues.map((venue) => {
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
      {events.map((event) => {
        const identity = eventMarkerIdentity(event.id, state.eventGeneration);
        return (
          <EventMarkerWrapper
            key={identity}
            identity={identity}
            event={event}
            onPress={onEventMarkerPress}
          />
        );
      })}
      {onGroupPress
        ? groups.map((group) => (
            <GroupMarkerWrapper
              key={`group-${group.key}-${group.count}`}
              group={group}
              onPress={onGroupPress}
            />
          ))
        : null}
      {selectedLocation ? (
        <SelectedLocationPin
          latitude={selectedLocation.latitude}
          longitude={selectedLocation.longitude}
        />
      ) : null}
    </>
  );
}
