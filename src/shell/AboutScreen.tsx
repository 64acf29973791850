/*
 * Draws a static page: a header with a back button above a centred heading and one paragraph. It
 * takes no props and keeps no state.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from '../ui/AppHeader';
import { COLORS, LIGHT_SURFACE, themedStyles } from '../theme/theme';

const TOOLKIT = 'React Native';

export function AboutScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <AppHeader showBackButton />
      <View style={styles.body} role="main">
        <Text style={styles.heading} accessibilityRole="header">
          About Ralvo
        </Text>
        <Text style={styles.paragraph}>
          Ralvo is a social fitness app project built with{' '}
          <Text style={styles.toolkit}>{TOOLKIT}</Text>.{'\n'}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * COLORS is read inside the function, so each call of it picks up the values COLORS holds at that
 * moment. Moving a colour out to a module constant would fix it at load.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: LIGHT_SURFACE },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  heading: { fontSize: 28, fontWeight: '800', color: COLORS.text, marginBottom: 12 },
  paragraph: { fontSize: 16, lineHeight: 24, color: COLORS.textSecondary, textAlign: 'center' },
  toolkit: { fontWeight: '700', color: COLORS.text },
}));
