import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getVenueMarkerImage } from './venueMarkers';
import { MARKER_SIZE } from './mapConstants';

type PredefinedMarkerViewProps = {
  sportId?: number | null;
  /** Called once the picture has loaded. */
  onLoad?: () => void;
};

/** The venue's picture, chosen by its first sport, scaled to fit whole. */
export function PredefinedMarkerView({ sportId, onLoad }: PredefinedMarkerViewProps) {
  return (
    <View style={styles.box}>
      <Image
        source={getVenueMarkerImage(sportId)}
        style={styles.image}
        resizeMode="contain"
        onLoad={onLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...MARKER_SIZE.predefined, alignItems: 'center', justifyContent: 'center' },
  image: MARKER_SIZE.predefinedImage,
});
