/*
 * Turns a sport id into the disc drawn for an event. eventMarkerLook decides the size, border,
 * colours and glyph, and this view only lays them out, so it keeps no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { eventMarkerLook } from './markerRules';
import { Ionicons } from '../../../theme/icons/Ionicons';

type EventMarkerViewProps = { sportId?: number | null };

/** A small disc in the sport's colour holding the sport's glyph. */
export function EventMarkerView({ sportId }: EventMarkerViewProps) {
  // A missing or null sport id is passed on as it is, so the look has to cover that case too. Half
  // the width as radius gives a true circle when width and height are equal.
  const look = eventMarkerLook(sportId);
  return (
    <View
      style={[
        styles.disc,
        {
          width: look.width,
          height: look.height,
          borderRadius: look.width / 2,
          borderWidth: look.borderWidth,
          backgroundColor: look.fill,
          borderColor: look.border,
        },
      ]}
    >
      <Ionicons
        name={look.glyph}
        size={look.glyphSize}
        color={look.glyphColor}
        accessibilityLabel={look.glyph}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
});
