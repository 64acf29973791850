/*
 * Draws the bar at the top of a screen: an optional back button and the brand on the left, an
 * optional title in the middle, an extra control and the profile button on the right. The pieces
 * are built as one fragment, then placed straight in the header row or, on a narrow window, inside
 * a horizontal scroller. The brand and the profile button push their routes themselves, while the
 * back button runs the caller's action if there is one.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { Image, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { BackButton } from './BackButton';
import {
  COLORS,
  ICON_BUTTON_BACKGROUND,
  LAYOUT,
  themedStyles,
  MIN_TOUCH_TARGET,
} from '../theme/theme';

const LOGO = require('../../assets/images/ralvologo.png');
/** Below this width (a small window, or text zoomed large) the logo stands for the brand alone. */
const NARROW_WIDTH = 320;

type AppHeaderProps = {
  /**
   * Off by default; while it is off, onBackPress has no effect because no back button is drawn.
   */
  showBackButton?: boolean;
  /** What the back button does; without it the button goes back one step. */
  onBackPress?: () => void;
  /** An extra control in the right group, before the profile button. */
  rightAction?: React.ReactNode;
  showProfileButton?: boolean;
  /** The screen's name, between the brand and the right group (forms that need saying which). */
  title?: string;
};

export function AppHeader({
  showBackButton = false,
  onBackPress,
  rightAction,
  showProfileButton = true,
  title,
}: AppHeaderProps) {
  const router = useRouter();
  // The comparison is strict: at 320 the brand name still shows, at 319 it goes and the header
  // becomes a scroller. The hook draws the header again when the window size changes, so resizing
  // or turning the device switches the layout.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;

  // A fragment adds no view of its own, so the groups and the title become direct children of
  // whichever row holds them, and that row's space-between pushes the groups to opposite edges. A
  // wrapping View here would break this in both layouts.
  const content = (
    <>
      <View style={styles.group}>
        {showBackButton && <BackButton onPress={onBackPress} testID="header-back" />}
        <Pressable
          onPress={() => router.push('/explore')}
          accessibilityRole="link"
          accessibilityLabel="Ralvo, go to Explore"
          style={({ pressed }) => [styles.brand, pressed && styles.pressed]}
          testID="header-brand"
        >
          <Image source={LOGO} style={styles.logo} resizeMode="contain" testID="header-logo" />
          {narrow ? null : <Text style={styles.brandName}>Ralvo</Text>}
        </Pressable>
      </View>
      {title !== undefined ? (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={styles.group}>
        {rightAction}
        {showProfileButton && (
          <Pressable
            onPress={() => router.push('/profil')}
            accessibilityRole="button"
            accessibilityLabel="Open my profile"
            style={({ pressed }) => [styles.profile, pressed && styles.pressed]}
            testID="header-profile"
          >
            <Text style={styles.profileGlyph}>👤</Text>
          </Pressable>
        )}
      </View>
    </>
  );

  return (
    <View style={styles.header} role="banner">
      {narrow ? (
        // Large text leaves too little width: the header scrolls rather than cut a button off.
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.scroller}
          contentContainerStyle={styles.scrolled}
        >
          {content}
        </ScrollView>
      ) : (
        content
      )}
    </View>
  );
}

/**
 * The scrolled style repeats the header's row layout because in the narrow case the pieces are
 * children of the scroll content, not of the header. Its flexGrow stretches that content to the
 * visible width when the pieces are short, so the right group still reaches the edge.
 */
const styles = themedStyles(() => ({
  header: {
    height: LAYOUT.HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  group: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  scroller: { flex: 1 },
  scrolled: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  pressed: { opacity: 0.7 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: MIN_TOUCH_TARGET },
  logo: { width: 34, height: 34, borderRadius: 6 },
  title: {
    flex: 1,
    marginHorizontal: 8,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: COLORS.text,
  },
  brandName: { fontSize: 20, fontWeight: '800', color: COLORS.text, letterSpacing: 0.2 },
  profile: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ICON_BUTTON_BACKGROUND,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  profileGlyph: { fontSize: 18 },
}));
