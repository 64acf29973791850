import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../theme/theme';

/** A thin upright line between two stats. */
export function Divider() {
  return <View style={styles.line} testID="stat-divider" />;
}

const styles = StyleSheet.create({
  line: { width: 1, height: 28, backgroundColor: COLORS.border },
});
