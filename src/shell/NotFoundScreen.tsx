/*
 * Draws a heading, a sentence and one button under a header with a back button. The router is used
 * for that button alone; the page never reads or shows the address that failed.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from '../ui/AppHeader';
import { COLORS, LIGHT_SURFACE, themedStyles } from '../theme/theme';

/** An address the app has no screen for, such as a mistyped or outdated link. */
export function NotFoundScreen() {
  const router = useRouter();
  // The button replaces the unknown address instead of pushing on top of it, so going back from
  // Explore does not lead here again. Its '/explore' is written out and does not follow a change
  // of HOME_PATH.
  return (
    <SafeAreaView style={styles.page} testID="not-found-screen">
      <AppHeader showBackButton />
      <View style={styles.body} role="main">
        <Text style={styles.heading} accessibilityRole="header">
          Page not found
        </Text>
        <Text style={styles.paragraph}>This link does not lead anywhere in Ralvo.</Text>
        <Pressable
          onPress={() => router.replace('/explore')}
          accessibilityRole="button"
          style={styles.button}
        >
          <Text style={styles.buttonText}>Go to Explore</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The button's label is white on the primary colour, so a change of either affects whether it can
 * be read.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: LIGHT_SURFACE },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  heading: { fontSize: 24, fontWeight: '800', color: COLORS.text, marginBottom: 8 },
  paragraph: { fontSize: 16, lineHeight: 24, color: COLORS.textSecondary, textAlign: 'center' },
  button: {
    marginTop: 24,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
  },
  buttonText: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
}));
