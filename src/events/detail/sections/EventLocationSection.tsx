import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, Platform } from 'react-native';

import type { Event } from '../../../service/records';
import { COLORS, withAlpha, themedStyles } from '../../../theme/theme';
import { MapNative } from '../../discovery/map/MapNative';
import { regionAround, type RegionDeltas } from '../../../map/mapConstants';
import { formatCoordinates, openDirections } from './directions';
import { COMPETITIVE_LOCATION, PRESSED_CARD } from './sectionLooks';

export type EventLocationSectionProps = {
  event: Event;
  /** The place name, or the loading text while it is being looked up. */
  locationName: string;
  isCompetitive?: boolean;
};

const MAP_HEIGHT = 160;
/** One sheet is open at a time, so one id serves. */
const DIRECTIONS_TEXT_ID = 'event-location-directions';
const CARD_REGION_DELTAS: RegionDeltas = { latitudeDelta: 0.02, longitudeDelta: 0.02 };

/** A still map of the spot with its name; a press hands the spot to a maps application. */
export function EventLocationSection({
  event,
  locationName,
  isCompetitive = false,
}: EventLocationSectionProps) {
  const { locationLat: latitude, locationLong: longitude } = event;
  const events = useMemo(() => [event], [event]);
  const region = useMemo(
    () => regionAround({ latitude, longitude }, CARD_REGION_DELTAS),
    [latitude, longitude],
  );
  const look = isCompetitive ? competitive : normal;

  return (
    <Pressable
      onPress={() => void openDirections(latitude, longitude, locationName)}
      accessibilityRole="button"
      // The phone reads the words seen, then what the press does. A browser names the card from
      // its words and describes the press.
      accessibilityLabel={
        Platform.OS === 'web'
          ? undefined
          : `${locationName}, ${formatCoordinates(latitude, longitude)}, Open directions to ${locationName}`
      }
      aria-describedby={DIRECTIONS_TEXT_ID}
      testID="event-location"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {/* A picture of the spot; the browser would otherwise offer its marker inside the card. */}
      <View style={styles.mapFrame} aria-hidden={Platform.OS === 'web'}>
        <MapNative
          events={events}
          interactive={false}
          initialRegion={region}
          showsUserLocation={false}
          style={styles.map}
        />
        {/* Takes every touch on the map, so that it presses the card. */}
        <View style={StyleSheet.absoluteFill} testID="event-location-map-cover" />
      </View>
      <View style={[styles.details, look.details]}>
        <View style={styles.texts}>
          <Text style={[styles.name, look.name]} numberOfLines={2}>
            {locationName}
          </Text>
          <Text style={[styles.coordinates, look.coordinates]}>
            {formatCoordinates(latitude, longitude)}
          </Text>
        </View>
        <View style={[styles.pill, look.pill]}>
          <Text style={[styles.pillText, look.pillText]}>Open</Text>
        </View>
      </View>
      {Platform.OS === 'web' ? (
        <Text nativeID={DIRECTIONS_TEXT_ID} style={styles.description}>
          {`Directions to ${locationName}`}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  pressed: { opacity: PRESSED_CARD.opacity, transform: [{ scale: PRESSED_CARD.scale }] },
  mapFrame: { height: MAP_HEIGHT },
  map: { flex: 1 },
  details: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 15 },
  coordinates: { fontSize: 12, marginTop: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  pillText: { fontWeight: '600', fontSize: 13 },
  // Read as the card's description, never drawn.
  description: { display: 'none' },
}));

const normal = themedStyles(() => ({
  details: { backgroundColor: COLORS.white },
  name: { color: COLORS.text },
  coordinates: { color: COLORS.textSecondary },
  pill: { backgroundColor: withAlpha(COLORS.primary, '1A') },
  pillText: { color: COLORS.primary },
}));

const competitive = StyleSheet.create({
  details: { backgroundColor: COMPETITIVE_LOCATION.box },
  name: { color: COMPETITIVE_LOCATION.name },
  coordinates: {
    color: COMPETITIVE_LOCATION.coordinates,
    opacity: COMPETITIVE_LOCATION.coordinatesOpacity,
  },
  pill: { backgroundColor: COMPETITIVE_LOCATION.pill },
  pillText: { color: COMPETITIVE_LOCATION.pillText },
});
