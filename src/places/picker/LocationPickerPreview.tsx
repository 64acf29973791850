import React from 'react';
import { Pressable, StyleSheet, Text, View, Platform } from 'react-native';

import { PICKER_REGION_DELTAS, regionAround } from '../../map/mapConstants';
import { COLORS, withAlpha, themedStyles } from '../../theme/theme';
import { previewCoordinatesText } from './pickerRules';
import { PreviewMap } from './PreviewMap';

export type LocationPickerPreviewProps = {
  latitude: number;
  longitude: number;
  /** The chosen venue's title; none for a custom point. */
  locationName?: string | null;
  onPress: () => void;
};

const MAP_HEIGHT = 160;

/** The form's location field: a fixed map of the point, its name or coordinates, and a pill. */
export function LocationPickerPreview({
  latitude,
  longitude,
  locationName,
  onPress,
}: LocationPickerPreviewProps) {
  const coordinates = previewCoordinatesText(latitude, longitude);
  const point = { latitude, longitude };
  const label = locationName ? 'Change' : 'Select';

  return (
    <Pressable
      accessibilityRole="button"
      // A browser names the field from its words; the phone reads this label.
      accessibilityLabel={
        Platform.OS === 'web'
          ? undefined
          : locationName
            ? `${locationName}, ${coordinates}, ${label}`
            : `${coordinates}, ${label}`
      }
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {/* A picture of the point; the browser would otherwise offer the markers inside. */}
      <View style={styles.map} aria-hidden={Platform.OS === 'web'}>
        <PreviewMap region={regionAround(point, PICKER_REGION_DELTAS)} point={point} />
        {/* Takes every touch, so that touching the map presses the card. */}
        <View style={StyleSheet.absoluteFill} testID="location-preview-touch-layer" />
      </View>
      <View style={styles.footer}>
        <View style={styles.texts}>
          <Text style={styles.place} numberOfLines={2}>
            {locationName || coordinates}
          </Text>
          {locationName ? <Text style={styles.coordinates}>{coordinates}</Text> : null}
        </View>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{label}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.9, transform: [{ scale: 0.995 }] },
  map: { height: MAP_HEIGHT },
  footer: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  texts: { flex: 1 },
  place: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  coordinates: { marginTop: 2, fontSize: 13, color: COLORS.textSecondary },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withAlpha(COLORS.primary, '1A'),
  },
  pillText: { fontSize: 13, fontWeight: '600', color: COLORS.primary },
}));
