/*
 * Renders a caller's lead-in text followed by links to the terms and the privacy policy, each
 * pushing its route so that going back returns to the page with the links.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { COLORS, FORM_RED, themedStyles } from '../theme/theme';

/**
 * The paths must match the app's own routes; as const keeps them as literal types, not plain
 * strings.
 */
export const POLICY_ROUTES = { terms: '/terms', privacy: '/privacy' } as const;

/** "Terms of Service" and "Privacy Policy" as links inside a line of text. */
export function PolicyLinks({ lead }: { lead: string }) {
  const router = useRouter();
  return (
    <Text style={styles.line}>
      {lead}
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={() => router.push(POLICY_ROUTES.terms)}
      >
        Terms of Service
      </Text>
      {' and '}
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={() => router.push(POLICY_ROUTES.privacy)}
      >
        Privacy Policy
      </Text>
    </Text>
  );
}

const styles = themedStyles(() => ({
  line: {
    marginTop: 16,
    fontSize: 12,
    lineHeight: 18,
    color: COLORS.textSecondary,
    textAlign: 'center',
  },
  link: { color: FORM_RED, fontWeight: '600' },
}));
