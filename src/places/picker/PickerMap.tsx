/*
 * Draws the picker's native map with its venue markers and the pin for the chosen point. Taps go
 * up to the parent, which owns the chosen point and passes it back as a prop. The camera starts at
 * the first region and then follows cameraTarget through the map's ref. The user's dot is drawn by
 * the native map itself, so userPosition goes unused here.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import MapView, { type MapPressEvent, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { MAP_ANIMATION_DURATION, MARKER_Z_INDEX } from '../../map/mapConstants';
import {
  MARKER_ANCHOR,
  SELECTED_PIN_TEST_ID,
  venueMarkerLabel,
  venueMarkerSportId,
  venueMarkerTestId,
} from '../../map/markerRules';
import { PredefinedMarkerView } from '../../map/PredefinedMarkerView';
import { COLORS } from '../../theme/theme';
import type { Venue } from '../venues';
import type { PickerMapProps } from './pickerMapProps';
import { pickerMarkerIdentity } from './pickerRules';

/**
 * The native marker shows a snapshot of its child view. It keeps tracking changes until the
 * picture has loaded, since stopping sooner could freeze it half drawn; stopping afterwards saves
 * redrawing for each venue.
 */
function VenueMarker({ venue, onPress }: { venue: Venue; onPress: (venue: Venue) => void }) {
  const [loaded, setLoaded] = useState(false);
  const onLoad = useCallback(() => setLoaded(true), []);
  return (
    <Marker
      identifier={pickerMarkerIdentity(venue.id)}
      testID={venueMarkerTestId(venue.id)}
      accessibilityLabel={venueMarkerLabel(venue)}
      coordinate={{ latitude: venue.latitude, longitude: venue.longitude }}
      anchor={MARKER_ANCHOR.predefined}
      zIndex={MARKER_Z_INDEX.predefined}
      opacity={1}
      tracksViewChanges={!loaded}
      onPress={() => onPress(venue)}
    >
      <PredefinedMarkerView sportId={venueMarkerSportId(venue)} onLoad={onLoad} />
    </Marker>
  );
}

/** The picker's full map on the phone: venues that choose at once, and a pin moved by taps. */
export function PickerMap({
  startRegion,
  cameraTarget,
  venues,
  onVenuePress,
  chosenPoint,
  onMapPress,
}: PickerMapProps) {
  const mapRef = useRef<MapView>(null);
  // Fixed at mount, so a startRegion that changes when the user is found doesn't reach the map;
  // that move comes as a cameraTarget.
  const [initialRegion] = useState(startRegion);

  useEffect(() => {
    // Compared by reference: a new target object with the same numbers moves the camera again,
    // while null leaves it where it is.
    if (cameraTarget) mapRef.current?.animateToRegion(cameraTarget, MAP_ANIMATION_DURATION.panTo);
  }, [cameraTarget]);

  const onPress = useCallback(
    (press: MapPressEvent) => {
      // Android also reports marker taps to the map; those belong to the marker.
      if (press.nativeEvent.action === 'marker-press') return;
      // Without the check above, one venue tap could both choose the venue and move the pin.
      onMapPress(press.nativeEvent.coordinate);
    },
    [onMapPress],
  );

  return (
    <MapView
      ref={mapRef}
      style={StyleSheet.absoluteFill}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      initialRegion={initialRegion}
      showsUserLocation
      showsMyLocationButton
      onPress={onPress}
    >
      {venues.map((venue) => (
        <VenueMarker key={venue.id} venue={venue} onPress={onVenuePress} />
      ))}
      <Marker
        testID={SELECTED_PIN_TEST_ID}
        coordinate={chosenPoint}
        pinColor={COLORS.primary}
        tracksViewChanges={false}
      />
    </MapView>
  );
}
