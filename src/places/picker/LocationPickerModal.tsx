/*
 * Shows a full-screen map on which the user picks a place, and reports the choice through
 * onLocationSelected followed by onClose. Each opening resets the pin to the start point during
 * render, while an effect asks for permission and reads the device position. That position moves
 * the camera and leaves the pin alone; a veil covers the map until the attempt ends. PickerMap
 * receives the state and sends taps back: a venue tap finishes at once, while a map tap replaces
 * the chosen point, which waits for Confirm. The owner controls visible and has to hide the picker
 * when onClose is called.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  DEFAULT_LOCATION,
  type MapRegion,
  PICKER_REGION_DELTAS,
  regionAround,
} from '../../map/mapConstants';
import {
  getCurrentDevicePosition,
  requestForegroundLocationPermission,
} from '../../platform/location';
import { COLORS, FONTS, themedStyles } from '../../theme/theme';
import type { Venue } from '../venues';
import { PickerMap } from './PickerMap';
import {
  type LocationSelection,
  pickerHint,
  pickerLatitudeText,
  pickerLongitudeText,
  type PickerPosition,
  pointSelection,
  venueSelection,
} from './pickerRules';

export type { LocationSelection } from './pickerRules';

export type LocationPickerModalProps = {
  visible: boolean;
  /** Where the chosen point starts each time the picker opens. */
  initialLocation?: PickerPosition;
  /** The venues to offer. */
  predefinedLocations?: readonly Venue[];
  onLocationSelected: (selection: LocationSelection) => void;
  onClose: () => void;
};

/**
 * One shared array, so that a picker without venues passes the same reference on every render; a
 * literal as the default would be a new array each time.
 */
const NO_VENUES: readonly Venue[] = [];
const VEIL = 'rgba(255, 255, 255, 0.9)';

/** A full-screen map: a venue tap chooses that venue, "Confirm" chooses the pinned point. */
export function LocationPickerModal({
  visible,
  initialLocation = DEFAULT_LOCATION,
  predefinedLocations = NO_VENUES,
  onLocationSelected,
  onClose,
}: LocationPickerModalProps) {
  const insets = useSafeAreaInsets();
  // The numbers are taken out so that openings and the effect compare by value. An owner that
  // passes a new object with the same coordinates on each render does not reset the pin or start
  // another read.
  const { latitude: initialLatitude, longitude: initialLongitude } = initialLocation;
  const [chosen, setChosen] = useState<PickerPosition>(initialLocation);
  // Kept while the picker exists, so a later opening starts where the user was found.
  const [userPosition, setUserPosition] = useState<PickerPosition | null>(null);
  const [cameraTarget, setCameraTarget] = useState<MapRegion | null>(null);
  const [locating, setLocating] = useState(false);

  // Each opening, and a new start point while open, starts afresh from the start point.
  const opening = visible ? `${initialLatitude},${initialLongitude}` : null;
  // Starting from null makes a picker that mounts already visible count as newly opened.
  const [seenOpening, setSeenOpening] = useState<string | null>(null);
  // State is set during render, so React renders again before showing children and the old pin
  // never appears. Recording the opening first ends the loop. Hiding records null, so the sequence
  // "51.8,5.8", null, "51.8,5.8" resets the pin twice although the start point is the same.
  if (opening !== seenOpening) {
    setSeenOpening(opening);
    if (opening !== null) {
      setChosen({ latitude: initialLatitude, longitude: initialLongitude });
      setCameraTarget(null);
      setLocating(true);
    }
  }

  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect. Cleanup clears it when the picker hides, unmounts or gets
    // a new start point, so a late answer can't move the camera or lift the veil of a newer run.
    let current = true;
    (async () => {
      try {
        // A refusal returns from inside the try, so the finally block still takes the veil away.
        if (!(await requestForegroundLocationPermission())) return;
        const position = await getCurrentDevicePosition();
        // Stored without checking current: a position that arrives after closing is still of use
        // to the next opening.
        setUserPosition(position);
        // The chosen point stays put: only the camera goes to the user.
        if (current) setCameraTarget(regionAround(position, PICKER_REGION_DELTAS));
      } catch (error) {
        console.error('Error getting user location:', error);
      } finally {
        if (current) setLocating(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [visible, initialLatitude, initialLongitude]);

  // Recomputed on each render, but the map keeps only the value from its mount; later moves go
  // through cameraTarget.
  const startRegion = regionAround(userPosition ?? initialLocation, PICKER_REGION_DELTAS);

  const chooseVenue = useCallback(
    (venue: Venue) => {
      onLocationSelected(venueSelection(venue));
      onClose();
    },
    [onLocationSelected, onClose],
  );

  const confirm = () => {
    // The pinned point is sent even if the user never tapped, in which case it is the start point.
    onLocationSelected(pointSelection(chosen));
    onClose();
  };

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      // Edge to edge: the header and the box keep clear of the bars by the insets.
      statusBarTranslucent
      navigationBarTranslucent
      testID="location-picker"
      aria-label="Select Location"
    >
      <View style={styles.screen}>
        <View style={[styles.header, { paddingTop: insets.top + HEADER_PADDING }]}>
          <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Select Location
          </Text>
          <Pressable accessibilityRole="button" onPress={confirm} hitSlop={8}>
            <Text style={styles.confirm}>Confirm</Text>
          </Pressable>
        </View>
        <View style={styles.mapArea}>
          <PickerMap
            startRegion={startRegion}
            cameraTarget={cameraTarget}
            venues={predefinedLocations}
            onVenuePress={chooseVenue}
            chosenPoint={chosen}
            onMapPress={setChosen}
            userPosition={userPosition}
          />
          {locating ? (
            <View style={styles.veil} testID="location-picker-locating">
              <ActivityIndicator size="large" color={COLORS.primary} />
              <Text style={styles.veilText}>Getting your location...</Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.info, { paddingBottom: insets.bottom + INFO_PADDING }]}>
          <Text style={styles.hint}>{pickerHint(predefinedLocations.length)}</Text>
          <Text style={styles.coordinate}>{pickerLatitudeText(chosen.latitude)}</Text>
          <Text style={styles.coordinate}>{pickerLongitudeText(chosen.longitude)}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Declared below the component that uses them, which works because they are read when it renders,
 * after the module has been evaluated.
 */
const HEADER_PADDING = 12;
const INFO_PADDING = 16;

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: HEADER_PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  cancel: { fontSize: 16, color: COLORS.textSecondary },
  title: { fontSize: 17, fontWeight: '600', color: COLORS.text },
  confirm: { fontSize: 16, fontWeight: '700', color: COLORS.primary },
  mapArea: { flex: 1 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: VEIL,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  veilText: { marginTop: 12, fontSize: 15, color: COLORS.text },
  info: {
    paddingHorizontal: 16,
    paddingTop: INFO_PADDING,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  hint: { fontSize: 14, color: COLORS.text, marginBottom: 8 },
  coordinate: { fontFamily: FONTS.mono, fontSize: 13, color: COLORS.textSecondary },
}));
