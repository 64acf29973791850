import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '../theme/icons/Ionicons';
import { COLORS, themedStyles } from '../theme/theme';

/** The texts of a load that failed and left its screen without anything to show. */
export const LOAD_ERROR_TEXTS = {
  events: "Couldn't load events.",
  ranking: "Couldn't load the ranking.",
  profile: "Couldn't load this profile.",
  retry: 'Try again',
} as const;

type ErrorStateProps = {
  message: string;
  /** Loads again. */
  onRetry: () => void;
  /** The accent of the retry button; the screen's own accent. */
  accent?: string;
  testID?: string;
};

/**
 * Stands where a screen's empty state would, when the load failed: an empty list would say
 * there is nothing, while the service only could not be asked.
 */
export function ErrorState({
  message,
  onRetry,
  accent = COLORS.primary,
  testID = 'load-error',
}: ErrorStateProps) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Ionicons name="cloud-offline-outline" size={48} color={COLORS.textSecondary} />
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.retry,
          { backgroundColor: accent },
          pressed && styles.pressed,
        ]}
        testID={`${testID}-retry`}
      >
        <Text style={styles.retryText}>{LOAD_ERROR_TEXTS.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  box: {
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 32,
    gap: 12,
  },
  message: { fontSize: 17, fontWeight: '700', color: COLORS.text, textAlign: 'center' },
  retry: { marginTop: 4, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24 },
  retryText: { fontSize: 15, fontWeight: '700', color: COLORS.white },
  pressed: { opacity: 0.7 },
}));
