/*
 * Renders ranking entries as one rounded card of pressable rows. The entries are mapped in the
 * order given to `LeaderboardRow`, together with a flag for the user's own entry and a press
 * callback already bound to that entry. No sorting, filtering or state happens here, so the caller
 * decides what is listed and in which order.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { LeaderboardEntry } from '../../../service/records';
import { COLORS, themedStyles } from '../../../theme/theme';
import { LeaderboardRow } from './LeaderboardRow';
import { isOwnEntry } from './leaderboardRules';

/** The players below the podium (or all of them without one), in the order received. */
export function LeaderboardList({
  entries,
  currentUserId,
  onPress,
}: {
  entries: readonly LeaderboardEntry[];
  /**
   * Null matches no entry, so no row is then marked as the user's own.
   */
  currentUserId: number | null;
  onPress: (entry: LeaderboardEntry) => void;
}) {
  return (
    <View style={styles.card} testID="leaderboard-list">
      {entries.map((entry, index) => (
        <View key={entry.publicUserId} style={index > 0 && styles.separated}>
          <LeaderboardRow
            entry={entry}
            own={isOwnEntry(entry, currentUserId)}
            onPress={() => onPress(entry)}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The separator is a top border on rows after the first: three rows get two lines, and the card's
 * own edges stay bare.
 */
const styles = themedStyles(() => ({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.border },
}));
