/*
 * Frames any content as a titled card and marks the title as a header for screen readers;
 * SkillsSection builds on it.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { COLORS, themedStyles } from '../../theme/theme';

type SectionProps = { title: string; children: React.ReactNode; testID?: string };

/** A white card with its bold title and the content below it. */
export function Section({ title, children, testID }: SectionProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * Spacing between children comes from the content's gap, so they need no outer margins of their
 * own.
 */
const styles = themedStyles(() => ({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 16,
    gap: 12,
  },
  title: { fontSize: 17, fontWeight: '700', color: COLORS.text },
  content: { gap: 12 },
}));
