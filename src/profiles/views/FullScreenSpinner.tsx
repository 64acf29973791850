import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { COLORS, PAGE_BACKGROUND, SOFT_ACCENT, themedStyles } from '../../theme/theme';

/** A spinner in the soft accent with a line under it, filling the screen. */
export function FullScreenSpinner({ text }: { text: string }) {
  return (
    <View style={styles.page} testID="profile-spinner">
      <ActivityIndicator size="large" color={SOFT_ACCENT} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: PAGE_BACKGROUND,
  },
  text: { fontSize: 15, color: COLORS.textSecondary },
}));
