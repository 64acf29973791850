import React, { useCallback, useDeferredValue, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import MapView, {
  type Details,
  type MapPressEvent,
  PROVIDER_GOOGLE,
  type Region,
} from 'react-native-maps';

import {
  MAP_ANIMATION_DURATION,
  type MapRegion,
  REGION_SETTLE_MS,
} from '../../../map/mapConstants';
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
  onRegionSettled,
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
  // A move that has ended and stayed ended for a moment: a pan made of several drags is one.
  // A move the map made itself (to the user's position) reports nothing.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  const onRegionChangeComplete = useCallback(
    (region: Region, details?: Details) => {
      clearTimeout(settleTimer.current);
      if (details?.isGesture === false) return;
      settleTimer.current = setTimeout(() => onRegionSettled?.(region), REGION_SETTLE_MS);
    },
    [onRegionSettled],
  );
  const onRegionChange = useCallback(() => clearTimeout(settleTimer.current), []);
  const map = useEventMap({
    events,
    predefinedLocations,
    onPredefinedLocationPress,
    initialRegion,
    showsUserLocation,
    moveTo,
  });

  return (
    <View style={[styles.frame, style]}>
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
        onRegionChange={onRegionSettled ? onRegionChange : undefined}
        onRegionChangeComplete={onRegionSettled ? onRegionChangeComplete : undefined}
      >
        <MapMarkers
          venues={predefinedLocations}
          events={events}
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

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
