/*
 * Shows the top three entries as pressable columns of differing height inside one card.
 * `podiumColumns` turns the ranking order into the left-to-right order and joins a look to each
 * entry; `PodiumPlace` then draws a column from that record. Presses travel back up with the full
 * entry, so the caller needs no lookup. No state is kept here.
 */
import React from 'react';
import { Pressable, Text, View, Platform } from 'react-native';

import { Avatar } from '../../../profiles/views/Avatar';
import type { LeaderboardEntry } from '../../../service/records';
import { COLORS, themedStyles } from '../../../theme/theme';
import {
  isOwnEntry,
  podiumColumns,
  type PodiumColumn,
  podiumName,
  scoreText,
} from './leaderboardRules';

const RING_WIDTH = 3;
/**
 * Caps the name's width, so a long first name is cut to one line instead of widening past its
 * column's centre.
 */
const NAME_MAX_WIDTH = 80;

/** The first three players: second left, first centre, third right, on one base line. */
export function Podium({
  entries,
  currentUserId,
  onPress,
}: {
  /**
   * Exactly three entries, best first. The tuple type makes the caller settle the case of a
   * shorter ranking before rendering this.
   */
  entries: readonly [LeaderboardEntry, LeaderboardEntry, LeaderboardEntry];
  currentUserId: number | null;
  onPress: (entry: LeaderboardEntry) => void;
}) {
  return (
    <View style={styles.card} testID="podium">
      <Text style={styles.title}>Top Players</Text>
      <View style={styles.columns}>
        {podiumColumns(entries).map((column) => (
          <PodiumPlace
            key={column.slot}
            column={column}
            own={isOwnEntry(column.entry, currentUserId)}
            onPress={() => onPress(column.entry)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Stacks picture, medal, name, score and pedestal. Size, medal and colour come from the column's
 * position and the printed number from the entry's rank, so two players tied at rank 1 both read
 * "1" while standing on pedestals 100 and 140 high.
 */
function PodiumPlace({
  column,
  own,
  onPress,
}: {
  column: PodiumColumn;
  own: boolean;
  onPress: () => void;
}) {
  // Test ids name the column by its place in the ranking order; the label is the entry's rank.
  const { entry, placeLabel, slot } = column;
  // Does not come out empty: a missing first name gives "Player", so the phone's label needs no
  // fallback of its own.
  const name = podiumName(entry);
  const score = scoreText(entry.score);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // A browser names the column from its words (the picture hidden there), so the name holds
      // what is seen; the phone reads this label instead.
      accessibilityLabel={
        Platform.OS === 'web' ? undefined : `${name}, ${score}, place ${placeLabel}`
      }
      style={({ pressed }) => [styles.column, pressed && styles.pressed]}
      testID={`podium-place-${slot}`}
    >
      <Avatar
        photo={entry.profilePhoto}
        firstName={entry.firstName}
        lastName={entry.lastName}
        size={column.avatarSize}
        ringColor={column.color}
        ringWidth={RING_WIDTH}
        testID={`podium-avatar-${slot}`}
        decorative
      />
      <Text style={styles.medal}>{column.medal}</Text>
      <Text
        style={[styles.name, own && styles.ownName]}
        numberOfLines={1}
        testID={`podium-name-${slot}`}
      >
        {name}
      </Text>
      <Text style={styles.score} testID={`podium-score-${slot}`}>
        {score}
      </Text>
      <View
        style={[styles.pedestal, { height: column.pedestalHeight, backgroundColor: column.color }]}
      >
        <Text style={styles.placeLabel} testID={`podium-rank-${slot}`}>
          {placeLabel}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the three columns equal widths whatever their content. The card has no bottom
 * padding, so the pedestals reach its lower edge, and `overflow: 'hidden'` clips them to the
 * rounded corners.
 */
const styles = themedStyles(() => ({
  card: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingTop: 16,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { fontSize: 17, fontWeight: '700', color: COLORS.text, marginBottom: 12 },
  // Columns stand on the card's bottom edge, so the pedestals share one base line.
  columns: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  column: { flex: 1, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  medal: { fontSize: 22, marginTop: 4 },
  name: {
    maxWidth: NAME_MAX_WIDTH,
    marginTop: 2,
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.text,
  },
  ownName: { color: COLORS.primary },
  score: { marginTop: 2, marginBottom: 6, fontSize: 15, fontWeight: '700', color: COLORS.primary },
  pedestal: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  placeLabel: { fontSize: 34, fontWeight: '800', color: COLORS.white },
}));
