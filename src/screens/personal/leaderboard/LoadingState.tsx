/*
 * Shows a large spinner above a fixed line of text, centred in a padded box; it takes no props and
 * keeps no state, so the caller decides when it appears.
 */
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { COLORS, themedStyles } from '../../../theme/theme';

export function LoadingState() {
  return (
    <View style={styles.box} testID="leaderboard-loading">
      <ActivityIndicator size="large" color={COLORS.primary} />
      <Text style={styles.text}>Loading rankings...</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  box: { alignItems: 'center', paddingVertical: 64, gap: 12 },
  text: { fontSize: 15, color: COLORS.textSecondary },
}));
