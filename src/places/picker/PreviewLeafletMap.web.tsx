import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LeafletMapContext } from '../../map/leafletMapContext';
import {
  LeafletCanvas,
  useLeafletCamera,
  useLeafletInteraction,
  useLeafletSurface,
} from '../../map/leafletSurface.web';
import { MAP_ANIMATION_DURATION } from '../../map/mapConstants';
import { SelectedLocationPin } from '../../map/SelectedLocationPin.web';
import type { PreviewMapProps } from './previewMapProps';

/** The web twin of the fixed picture of a point, drawn with Leaflet; same inputs as the phone's. */
export function PreviewLeafletMap({ region, point }: PreviewMapProps) {
  const [startRegion] = useState(region);
  const camera = useLeafletCamera();
  const { map, setContainer } = useLeafletSurface(camera, startRegion);
  useLeafletInteraction(map, false);

  const { moveTo } = camera;
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    moveTo(
      { latitude, longitude, latitudeDelta, longitudeDelta },
      MAP_ANIMATION_DURATION.animateToRegion,
    );
  }, [latitude, longitude, latitudeDelta, longitudeDelta, moveTo]);

  return (
    <View style={styles.frame}>
      <LeafletCanvas setContainer={setContainer} />
      {map ? (
        <LeafletMapContext.Provider value={map}>
          <SelectedLocationPin latitude={point.latitude} longitude={point.longitude} />
        </LeafletMapContext.Provider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own stacking context, so Leaflet's panes never rise above the app's overlays.
  frame: { flex: 1, overflow: 'hidden', zIndex: 0 },
});
