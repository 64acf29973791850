/*
 * Draws the bubble for a group of events, with both its look and its text derived from the count.
 * It keeps no state, so a new count simply draws again.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { groupLabel, groupMarkerLook } from './markerGroups';

/** A round bubble holding how many events stand under it. */
export function GroupMarkerView({ count }: { count: number }) {
  // The look is square, one size for both sides, so half of it as radius makes a circle. The text
  // comes from groupLabel, which decides how the number is written.
  const look = groupMarkerLook(count);
  return (
    <View
      style={[
        styles.bubble,
        {
          width: look.size,
          height: look.size,
          borderRadius: look.size / 2,
          borderWidth: look.borderWidth,
          borderColor: look.border,
          backgroundColor: look.fill,
        },
      ]}
    >
      <Text style={[styles.count, { color: look.textColor, fontSize: look.fontSize }]}>
        {groupLabel(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { alignItems: 'center', justifyContent: 'center' },
  count: { fontWeight: '700' },
});
