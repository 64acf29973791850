/*
 * Shows the privacy policy and the terms of service through one shared, scrollable layout. Each
 * exported screen builds its document from the configured contact address and hands it over with
 * its own test id. The layout knows nothing about which text it shows, so wording changes belong
 * in the document builders.
 */
import React, { useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getConfig } from '../config';
import { AppHeader } from '../ui/AppHeader';
import { COLORS, LIGHT_SURFACE, themedStyles } from '../theme/theme';
import { privacyPolicy, termsOfService, type PolicyDocument } from './policyTexts';

/**
 * Keeps lines readable on wide screens: at a width of 800 the padding leaves 760 and the column
 * stops at 640, centred, while at 400 it fills the remaining 360.
 */
const MAX_TEXT_WIDTH = 640;

/**
 * Headings and paragraph texts serve as React keys, so headings must be unique within a document
 * and paragraphs within their section.
 */
function PolicyScreen({ document, testID }: { document: PolicyDocument; testID: string }) {
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <AppHeader showBackButton />
      {/* Focusable, so that the text scrolls with the keyboard alone. */}
      <ScrollView
        contentContainerStyle={styles.content}
        focusable
        aria-label={document.title}
        role="main"
      >
        <View style={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            {document.title}
          </Text>
          <Text style={styles.updated}>{`Last updated: ${document.updated}`}</Text>
          {document.sections.map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text style={styles.heading} accessibilityRole="header">
                {section.heading}
              </Text>
              {section.paragraphs.map((paragraph) => (
                <Text key={paragraph} style={styles.paragraph}>
                  {paragraph}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export function PrivacyPolicyScreen() {
  // Built once per mount; the empty dependency list means a later change of the configured address
  // does not reach an open screen.
  const document = useMemo(() => privacyPolicy(getConfig().contactEmail), []);
  return <PolicyScreen document={document} testID="privacy-screen" />;
}

export function TermsScreen() {
  const document = useMemo(() => termsOfService(getConfig().contactEmail), []);
  return <PolicyScreen document={document} testID="terms-screen" />;
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: LIGHT_SURFACE },
  content: { padding: 20, paddingBottom: 40 },
  column: { width: '100%', maxWidth: MAX_TEXT_WIDTH, alignSelf: 'center', gap: 6 },
  title: { fontSize: 26, fontWeight: '800', color: COLORS.text },
  updated: { fontSize: 13, color: COLORS.textSecondary, marginBottom: 8 },
  section: { gap: 6, marginTop: 12 },
  heading: { fontSize: 17, fontWeight: '700', color: COLORS.text },
  paragraph: { fontSize: 15, lineHeight: 22, color: COLORS.textSecondary },
}));
