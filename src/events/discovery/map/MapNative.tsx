import React, { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import MapView, { type MapPressEvent, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import type { Event } from '../../../service/records';

import { MAP_ANIMATION_DURATION, type MapRegion } from './mapConstants';
import type { LatLngBox } from './markerBounds';
import { groupMarkers, groupZoomRegion, type MarkerGroup, singlesSpan } from './markerGroups';
import { type MapNativeProps, NO_EVENTS, NO_VENUES } from './mapNativeProps';
import { MapMarkers } from './MapMarkers';
import { useEventMap } from './useEventMap';
import { VenuePopup } from './VenuePopup';

export type { MapCoordinate, MapNativeProps } from './mapNativeProps';

/** The app's map: events as sport discs, venues as pictures, and an optional picked point. */
export function MapNative({
  events: givenEvents = NO_EVENTS,
  onEventMarkerPress,
  predefinedLocations = NO_VENUES,
  onPredefinedLocationPress,
  interactive = true,
  initialRegion,
  showsUserLocation = true,
  selectedLocation,
  onMapPress,
  style,
}: MapNativeProps) {
  // The markers follow a new list after the rest of the screen has taken it in.
  const events = useDeferredValue(givenEvents);
  const mapRef = useRef<MapView>(null);
  const onPress = useCallback(
    (press: MapPressEvent) => {
      // Android also reports marker taps to the map; those belong to the marker.
      if (press.nativeEvent.action === 'marker-press') return;
      onMapPress?.(press.nativeEvent.coordinate);
    },
    [onMapPress],
  );
  const moveTo = useCallback((region: MapRegion) => {
    mapRef.current?.animateToRegion(region, MAP_ANIMATION_DURATION.animateToRegion);
  }, []);
  const map = useEventMap({
    events,
    predefinedLocations,
    onPredefinedLocationPress,
    initialRegion,
    showsUserLocation,
    moveTo,
  });

  // The region on screen and the map's width, for the crowding rule; until both are known every
  // event is drawn by itself.
  const [region, setRegion] = useState<Region | null>(null);
  const [size, setSize] = useState({ widthPx: 0, heightPx: 0 });
  const onLayout = useCallback((layout: LayoutChangeEvent) => {
    const { width, height } = layout.nativeEvent.layout;
    setSize({ widthPx: width, heightPx: height });
  }, []);
  const shown = region ?? map.startRegion;
  const { singles, groups } = useMemo(
    () =>
      groupMarkers(events, eventPoint, {
        view: regionBox(shown),
        drawn: WORLD,
        worldPx: size.widthPx > 0 ? (360 * size.widthPx) / shown.longitudeDelta : 0,
      }),
    [events, shown, size],
  );
  const zoomToGroup = useCallback(
    (group: MarkerGroup<Event>) =>
      moveTo(groupZoomRegion(group.bounds, singlesSpan(size, group.latitude))),
    [moveTo, size],
  );

  return (
    <View style={[styles.frame, style]} onLayout={onLayout}>
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
        initialRegion={map.startRegion}
        showsUserLocation={showsUserLocation}
        showsMyLocationButton={false}
        scrollEnabled={interactive}
        zoomEnabled={interactive}
        rotateEnabled={interactive}
        pitchEnabled={interactive}
        onPress={onMapPress ? onPress : undefined}
        onRegionChangeComplete={setRegion}
      >
        <MapMarkers
          venues={predefinedLocations}
          events={singles}
          groups={groups}
          onGroupPress={zoomToGroup}
          state={map}
          onEventMarkerPress={onEventMarkerPress}
          selectedLocation={selectedLocation}
        />
      </MapView>
      <VenuePopup
        visible={map.popupVisible}
        venue={map.pendingVenue}
        onConfirm={map.confirmVenue}
        onDismiss={map.dismissPopup}
      />
    </View>
  );
}

const WORLD: LatLngBox = { south: -90, west: -180, north: 90, east: 180 };

const eventPoint = (event: Event) => ({
  latitude: event.locationLat,
  longitude: event.locationLong,
});

function regionBox(region: Region): LatLngBox {
  return {
    south: region.latitude - region.latitudeDelta / 2,
    north: region.latitude + region.latitudeDelta / 2,
    west: region.longitude - region.longitudeDelta / 2,
    east: region.longitude + region.longitudeDelta / 2,
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
