import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LeafletMapContext } from '../../../map/leafletMapContext';
import {
  LeafletCanvas,
  useLeafletCamera,
  useLeafletInteraction,
  useLeafletMapPress,
  useLeafletMarkerBox,
  useLeafletSurface,
  useLeafletUserDot,
} from '../../../map/leafletSurface.web';
import {
  MAP_ANIMATION_DURATION,
  type MapRegion,
  REGION_SETTLE_MS,
} from '../../../map/mapConstants';
import { isInBox, itemsInBox } from '../../../map/markerBounds';
import { type MapNativeProps, NO_EVENTS, NO_VENUES } from './mapNativeProps';
import type { Event } from '../../../service/records';
import { MapMarkers } from './MapMarkers';
import { useAfterPaint } from '../../../map/useAfterPaint';
import { useEventMap } from './useEventMap';
import { VenuePopup } from './VenuePopup';

/** The web twin of the app's map, drawn with Leaflet; it takes the same inputs as the phone's. */
export function EventLeafletMap({
  events: givenEvents = NO_EVENTS,
  onEventMarkerPress,
  predefinedLocations = NO_VENUES,
  onPredefinedLocationPress,
  interactive = true,
  initialRegion,
  showsUserLocation = true,
  selectedLocation,
  onMapPress,
  onRegionSettled,
  style,
}: MapNativeProps) {
  // The markers follow a new list after the rest of the screen has been drawn with it: a list
  // of cards under the map shows without waiting for them.
  const events = useAfterPaint(useDeferredValue(givenEvents));
  const camera = useLeafletCamera();
  const { moveTo: flyTo } = camera;
  const moveTo = useCallback(
    (region: MapRegion) => flyTo(region, MAP_ANIMATION_DURATION.animateToRegion),
    [flyTo],
  );

  const state = useEventMap({
    events,
    predefinedLocations,
    onPredefinedLocationPress,
    initialRegion,
    showsUserLocation,
    moveTo,
  });
  const { startRegion, userPosition } = state;

  const { map, setContainer } = useLeafletSurface(camera, startRegion);
  useLeafletInteraction(map, interactive);
  useLeafletMapPress(map, onMapPress);
  useLeafletUserDot(map, showsUserLocation ? userPosition : null);

  // A move that has ended and stayed ended for a moment: a pan made of several drags is one.
  // Only the user's own moves count: the map's first fit, a resize and a move to the user's
  // position are the map's doing, and report nothing.
  const settled = useRef(onRegionSettled);
  useEffect(() => {
    settled.current = onRegionSettled;
  });
  useEffect(() => {
    if (!map) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let byUser = false;
    const onInput = () => {
      byUser = true;
    };
    const container = map.getContainer();
    const inputs = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
    for (const input of inputs) container.addEventListener(input, onInput, { passive: true });
    const onMoveEnd = () => {
      clearTimeout(timer);
      if (!byUser) return;
      timer = setTimeout(() => {
        byUser = false;
        const view = map.getBounds();
        const centre = map.getCenter();
        settled.current?.({
          latitude: centre.lat,
          longitude: centre.lng,
          latitudeDelta: view.getNorth() - view.getSouth(),
          longitudeDelta: view.getEast() - view.getWest(),
        });
      }, REGION_SETTLE_MS);
    };
    const onMoveStart = () => clearTimeout(timer);
    map.on('moveend', onMoveEnd);
    map.on('movestart', onMoveStart);
    return () => {
      clearTimeout(timer);
      for (const input of inputs) container.removeEventListener(input, onInput);
      map.off('moveend', onMoveEnd);
      map.off('movestart', onMoveStart);
    };
  }, [map]);

  // Only markers near the view are built.
  const box = useLeafletMarkerBox(map);
  const shownEvents = useMemo(() => itemsInBox(events, box, eventPoint), [events, box]);
  const pendingVenueId = state.pendingVenue?.id;
  const shownVenues = useMemo(
    () =>
      // The venue waiting in the popup stays on the map wherever the view goes.
      box
        ? predefinedLocations.filter(
            (venue) => venue.id === pendingVenueId || isInBox(venue.latitude, venue.longitude, box),
          )
        : NO_VENUES,
    [predefinedLocations, box, pendingVenueId],
  );

  return (
    <View style={[styles.frame, style]}>
      <LeafletCanvas setContainer={setContainer} />
      {map ? (
        <LeafletMapContext.Provider value={map}>
          <MapMarkers
            venues={shownVenues}
            events={shownEvents}
            state={state}
            onEventMarkerPress={onEventMarkerPress}
            selectedLocation={selectedLocation}
          />
        </LeafletMapContext.Provider>
      ) : null}
      <VenuePopup
        visible={state.popupVisible}
        venue={state.pendingVenue}
        onConfirm={state.confirmVenue}
        onDismiss={state.dismissPopup}
      />
    </View>
  );
}

const eventPoint = (event: Event) => ({
  latitude: event.locationLat,
  longitude: event.locationLong,
});

const styles = StyleSheet.create({
  // Its own stacking context, so Leaflet's panes and controls never rise above the app's overlays.
  frame: { flex: 1, overflow: 'hidden', zIndex: 0 },
});
