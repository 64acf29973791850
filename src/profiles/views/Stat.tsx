/*
 * Draws one figure of the stats row, such as the events count or the vibe.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { COLORS, themedStyles } from '../../theme/theme';

type StatProps = { label: string; value: string; testID?: string };

/** A value above its label, taking an equal share of its row. */
export function Stat({ label, value, testID }: StatProps) {
  // Grouped as one element, so a count of 4 is read as "Events: 4" instead of two separate texts.
  return (
    <View style={styles.stat} testID={testID} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  value: { fontSize: 20, fontWeight: '700', color: COLORS.text },
  label: { fontSize: 12, color: COLORS.textSecondary },
}));
