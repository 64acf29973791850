/*
 * Draws the fixed notice for a ranking without entries: a trophy, a title and a hint on how to get
 * listed. It takes no props and keeps no state, so the caller decides when it applies.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { COLORS, themedStyles } from '../../../theme/theme';

export function EmptyState() {
  return (
    <View style={styles.box} testID="leaderboard-empty">
      <Text style={styles.trophy}>🏆</Text>
      <Text style={styles.title}>No rankings yet</Text>
      <Text style={styles.text}>Play competitive matches to appear on the leaderboard!</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  box: { alignItems: 'center', paddingVertical: 64, paddingHorizontal: 32, gap: 8 },
  trophy: { fontSize: 56 },
  title: { fontSize: 20, fontWeight: '700', color: COLORS.text },
  text: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
}));
