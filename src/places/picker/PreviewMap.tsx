/*
 * Shows a region on the phone's native map with one pin, and moves the camera when the region's
 * numbers change. The region is used twice: its first value creates the map view, and an effect
 * animates to the current value through the ref. The point goes straight to the pin, so it can
 * change without a camera move.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import { MAP_ANIMATION_DURATION } from '../../map/mapConstants';
import { SelectedLocationPin } from '../../map/SelectedLocationPin';
import type { PreviewMapProps } from './previewMapProps';

/** A fixed picture of a point on the phone: no panning, no zooming, no position of the user. */
export function PreviewMap({ region, point }: PreviewMapProps) {
  const mapRef = useRef<MapView>(null);
  // State without a setter holds the first render's region, so initialRegion stays the same
  // object.
  const [startRegion] = useState(region);
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;

  // Depends on the four numbers, not the region object, so an equal region rebuilt by the parent
  // starts no new animation.
  useEffect(() => {
    mapRef.current?.animateToRegion(
      { latitude, longitude, latitudeDelta, longitudeDelta },
      MAP_ANIMATION_DURATION.animateToRegion,
    );
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  return (
    <View style={styles.frame}>
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
        initialRegion={startRegion}
        showsUserLocation={false}
        showsMyLocationButton={false}
        scrollEnabled={false}
        zoomEnabled={false}
        rotateEnabled={false}
        pitchEnabled={false}
      >
        <SelectedLocationPin latitude={point.latitude} longitude={point.longitude} />
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
