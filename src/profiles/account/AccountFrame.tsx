import React, { type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader } from '../../ui/AppHeader';
import { COLORS, PAGE_BACKGROUND, themedStyles } from '../../theme/theme';

const MAX_WIDTH = 560;

type AccountFrameProps = {
  title: string;
  testID: string;
  /** Off once there is nothing to go back to, as after the account is gone. */
  showBackButton?: boolean;
  /** A page that holds a field scrolls, and taps reach its button while the keyboard is up. */
  scroll?: 'plain' | 'form' | 'none';
  children: ReactNode;
};

/** An account page: the header, and one titled card in the middle of the main area. */
export function AccountFrame({
  title,
  testID,
  showBackButton = true,
  scroll = 'plain',
  children,
}: AccountFrameProps) {
  const card = (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <AppHeader showBackButton={showBackButton} showProfileButton={false} />
      {scroll === 'none' ? (
        <View style={styles.content} role="main">
          {card}
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps={scroll === 'form' ? 'handled' : undefined}
          role="main"
        >
          {card}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 16,
    padding: 20,
    gap: 6,
  },
  title: { fontSize: 22, fontWeight: '800', color: COLORS.text },
}));
