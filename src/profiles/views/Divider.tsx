import React from 'react';
import { View } from 'react-native';

import { COLORS, themedStyles } from '../../theme/theme';

/** A thin upright line between two stats. */
export function Divider() {
  return <View style={styles.line} testID="stat-divider" />;
}

const styles = themedStyles(() => ({
  line: { width: 1, height: 28, backgroundColor: COLORS.border },
}));
