import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/theme';

/** Stands in for a screen that is not built yet, so that every route opens. */
export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.white },
  title: { fontSize: 20, fontWeight: '600', color: COLORS.text },
});
