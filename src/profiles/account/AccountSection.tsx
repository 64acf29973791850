/*
 * Renders the list of account links on the own profile from one fixed table. Each entry becomes a
 * pressable row that pushes its route, so the profile stays beneath the opened page and the back
 * button returns to it.
 */
import { useRouter, type Href } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { POLICY_ROUTES } from '../../safety/PolicyLinks';
import { COLORS, FORM_RED, themedStyles } from '../../theme/theme';
import { BLOCKED_PLAYERS_ROUTE, DELETE_ACCOUNT_ROUTE } from './accountRules';

/**
 * Rows appear in this order. The label is also the React key and the name read by screen readers,
 * so it has to be unique. `danger` only turns the label red; it adds no confirmation, and the
 * deletion page asks for the password itself. A new link needs just another entry here.
 */
const ENTRIES: readonly { label: string; route: Href; danger?: boolean }[] = [
  { label: 'Blocked players', route: BLOCKED_PLAYERS_ROUTE },
  { label: 'Privacy Policy', route: POLICY_ROUTES.privacy },
  { label: 'Terms of Service', route: POLICY_ROUTES.terms },
  { label: 'Delete account', route: DELETE_ACCOUNT_ROUTE, danger: true },
];

/** The own profile's account links: blocks, the documents, and deleting the account. */
export function AccountSection() {
  const router = useRouter();
  return (
    <View style={styles.card} testID="account-section">
      <Text style={styles.heading} accessibilityRole="header">
        Account
      </Text>
      {ENTRIES.map((entry) => (
        <Pressable
          key={entry.label}
          onPress={() => router.push(entry.route)}
          accessibilityRole="link"
          accessibilityLabel={entry.label}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={[styles.label, entry.danger && styles.danger]}>{entry.label}</Text>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = themedStyles(() => ({
  card: { backgroundColor: COLORS.white, borderRadius: 16, paddingHorizontal: 16, paddingTop: 14 },
  heading: { fontSize: 16, fontWeight: '700', color: COLORS.text, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1, fontSize: 15, color: COLORS.text, fontWeight: '500' },
  danger: { color: FORM_RED },
  chevron: { fontSize: 22, color: COLORS.textSecondary },
}));
