/*
 * Draws the picker's map in the browser and reports taps on it. The camera and the surface hooks
 * produce a Leaflet map once the canvas has handed over its container, and the other hooks attach
 * dragging, presses and the user's dot to it. Markers wait for that map, because they reach it
 * through the context. The chosen point is owned by the parent: a press goes up through onMapPress
 * and returns as chosenPoint.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LeafletMapContext } from '../../map/leafletMapContext';
import {
  LeafletCanvas,
  useLeafletCamera,
  useLeafletInteraction,
  useLeafletMapPress,
  useLeafletSurface,
  useLeafletUserDot,
  VenuePortalMarker,
} from '../../map/leafletSurface.web';
import { MAP_ANIMATION_DURATION, MARKER_Z_INDEX } from '../../map/mapConstants';
import { SelectedLocationPin } from '../../map/SelectedLocationPin.web';
import type { PickerMapProps } from './pickerMapProps';

/** The picker's full map on the web, drawn with Leaflet; same inputs as the phone's. */
export function PickerLeafletMap({
  startRegion,
  cameraTarget,
  venues,
  onVenuePress,
  chosenPoint,
  onMapPress,
  userPosition,
}: PickerMapProps) {
  // Keeps the region from the first render; later values of startRegion are ignored, so a
  // re-render can't pull the map away from where the user moved it.
  const [initialRegion] = useState(startRegion);
  const camera = useLeafletCamera();
  const { map, setContainer } = useLeafletSurface(camera, initialRegion);
  useLeafletInteraction(map, true);
  useLeafletMapPress(map, onMapPress);
  useLeafletUserDot(map, userPosition);

  const { moveTo } = camera;
  useEffect(() => {
    // The map is among the dependencies, so a target that arrives before the map exists is applied
    // once it does.
    if (!cameraTarget || !map) return;
    moveTo(cameraTarget, MAP_ANIMATION_DURATION.panTo);
  }, [map, cameraTarget, moveTo]);

  return (
    <View style={styles.frame}>
      <LeafletCanvas setContainer={setContainer} />
      {map ? (
        <LeafletMapContext.Provider value={map}>
          {venues.map((venue) => (
            <VenuePortalMarker
              key={venue.id}
              venue={venue}
              zIndex={MARKER_Z_INDEX.predefined}
              opacity={1}
              onPress={onVenuePress}
            />
          ))}
          <SelectedLocationPin latitude={chosenPoint.latitude} longitude={chosenPoint.longitude} />
        </LeafletMapContext.Provider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own stacking context, so Leaflet's panes never rise above the veil.
  frame: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 0 },
});
