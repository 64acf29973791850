/*
 * Draws the frame of a sign-in page: an accent bar with a back button, the brand block, a heading,
 * the caller's fields, and a line that leads to the other screen. It holds no form state and does
 * no navigation of its own beyond the back button; texts, fields and the switch handler come in as
 * props. Base styles are shared, and brandSize picks one of two small sheets laid over them. The
 * overlay and the toast stay outside the scrolling part, so they do not move with the form.
 */
import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FormScroll } from '../../forms/FormScroll';
import { BackButton, BackButtonSpacer } from '../../ui/BackButton';
import { Toast } from '../../ui/toast/Toast';
import { COLORS, FORM_RED, LAYOUT, themedStyles, MIN_TOUCH_TARGET } from '../../theme/theme';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const LOGO = require('../../../assets/images/ralvologo.png');

/**
 * Caps the form on wide screens: at a width of 800 it is 480 wide and centred, while at 360 it
 * fills the 312 left by the two 24-point side paddings.
 */
const MAX_FORM_WIDTH = 480;

type Props = {
  /** Title of the accent bar. */
  barTitle: string;
  backTestID: string;
  heading: string;
  subheading: string;
  /** The register form is longer, so its brand block is drawn smaller. */
  brandSize: 'large' | 'compact';
  /** The line under the divider that leads to the other sign-in screen. */
  switchPrompt: string;
  /**
   * Serves as both the visible link text and its accessibility label, so screen readers and role
   * queries find the link under this name.
   */
  switchLabel: string;
  /**
   * The caller decides where the link goes and whether to push or replace.
   */
  onSwitch: () => void;
  testID?: string;
  /** The form's fields and buttons, between the subtitle and the divider. */
  children: ReactNode;
  /** Drawn over the page, below the toast (sheets). */
  overlay?: ReactNode;
};

export function AuthFormLayout({
  barTitle,
  backTestID,
  heading,
  subheading,
  brandSize,
  switchPrompt,
  switchLabel,
  onSwitch,
  testID,
  children,
  overlay,
}: Props) {
  // The top inset pads the accent bar and the bottom one goes to FormScroll, so the page applies
  // each edge once.
  const insets = useSafeAreaInsets();
  // Each size sheet comes after the base style in its array, so its values win where both set the
  // same key.
  const size = brandSize === 'large' ? large : compact;

  return (
    <View style={styles.page} testID={testID}>
      <StatusBar style="dark" />
      <View style={[styles.topBar, { paddingTop: insets.top }]} role="banner">
        <View style={styles.topBarRow}>
          <BackButton look="on-accent" testID={backTestID} />
          <Text style={styles.topTitle} accessibilityRole="header">
            {barTitle}
          </Text>
          <BackButtonSpacer look="on-accent" />
        </View>
      </View>

      <FormScroll
        bottomInset={insets.bottom}
        contentContainerStyle={[styles.content, size.content]}
      >
        <View style={styles.form} role="main">
          <View style={[styles.brand, size.brand]}>
            <Image
              source={LOGO}
              style={size.logo}
              resizeMode="contain"
              accessibilityLabel="Ralvo logo"
            />
            <Text style={[styles.brandName, size.brandName]}>Ralvo</Text>
          </View>

          <Text style={styles.title}>{heading}</Text>
          <Text style={[styles.subtitle, size.subtitle]}>{subheading}</Text>

          {children}

          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.or}>OR</Text>
            <View style={styles.line} />
          </View>

          <View style={styles.switchRow}>
            <Text style={styles.switchText}>{switchPrompt}</Text>
            <Pressable
              onPress={onSwitch}
              accessibilityRole="link"
              accessibilityLabel={switchLabel}
              hitSlop={8}
              style={styles.switchTarget}
            >
              <Text style={styles.switchLink}>{switchLabel}</Text>
            </Pressable>
          </View>
        </View>
      </FormScroll>
      {overlay}
      <Toast />
    </View>
  );
}

/**
 * Holds what both sizes share, with the colours read inside the callback. The bar's inset padding
 * sits on topBar and the fixed height on topBarRow, so the full bar is the inset plus
 * HEADER_HEIGHT and the title is not squeezed under the status bar.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: COLORS.white },
  topBar: { backgroundColor: COLORS.primary },
  topBarRow: {
    height: LAYOUT.HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  topTitle: { fontSize: 18, fontWeight: '700', color: COLORS.white },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  form: { width: '100%', maxWidth: MAX_FORM_WIDTH, alignSelf: 'center' },
  brand: { alignItems: 'center' },
  brandName: { fontWeight: '800', color: FORM_RED, letterSpacing: 0.5 },
  title: { fontSize: 26, fontWeight: '700', color: COLORS.text, textAlign: 'center' },
  subtitle: { marginTop: 6, fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  line: { flex: 1, height: 1, backgroundColor: COLORS.border },
  or: { marginHorizontal: 12, fontSize: 13, fontWeight: '600', color: COLORS.textSecondary },
  switchRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  switchText: { fontSize: 15, color: COLORS.textSecondary },
  switchTarget: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 4 },
  switchLink: { fontSize: 15, fontWeight: '700', color: FORM_RED },
}));

/**
 * Must define the same keys as the compact sheet, because the component reads content, brand,
 * logo, brandName and subtitle from whichever one is picked.
 */
const large = StyleSheet.create({
  content: { paddingTop: 28 },
  brand: { marginBottom: 20 },
  logo: { width: 120, height: 120 },
  brandName: { marginTop: 10, fontSize: 28 },
  subtitle: { marginBottom: 28 },
});

/**
 * Saves 34 points above the first field, not counting the smaller brand name: 4 at the top, 20 on
 * the logo, 2 above the name, 4 under the brand and 4 under the subtitle.
 */
const compact = StyleSheet.create({
  content: { paddingTop: 24 },
  brand: { marginBottom: 16 },
  logo: { width: 100, height: 100 },
  brandName: { marginTop: 8, fontSize: 26 },
  subtitle: { marginBottom: 24 },
});
