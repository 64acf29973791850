/*
 * Draws one label and value pair as a row; ProfileTopCard uses it for gender and height, handing
 * in text that is ready to show.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { COLORS, themedStyles } from '../../theme/theme';

type InfoRowProps = { label: string; value: string; testID?: string };

/** "Label:" at the left, the value in bold at the right. */
export function InfoRow({ label, value, testID }: InfoRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}:</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Only the value may shrink, so a long one wraps at the right while the label keeps its width.
 */
const styles = themedStyles(() => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { fontSize: 14, color: COLORS.textSecondary },
  value: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: COLORS.text, textAlign: 'right' },
}));
