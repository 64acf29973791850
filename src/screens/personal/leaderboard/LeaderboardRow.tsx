/*
 * Draws one ranking entry as a pressable line: rank, picture, name with an optional "You" badge,
 * and score. The name and score texts come from the shared rules and are worked out once per
 * render, so the visible text and the phone's spoken label cannot disagree. The caller decides
 * whether the row is the user's own, which changes the background, the badge and the label.
 */
import React from 'react';
import { Pressable, Text, View, Platform } from 'react-native';

import { Avatar } from '../../../profiles/views/Avatar';
import type { LeaderboardEntry } from '../../../service/records';
import { COLORS, SELECTED_BACKGROUND, themedStyles } from '../../../theme/theme';
import { rowName, scoreText } from './leaderboardRules';

/** The signed-in user's own row. */
const OWN_ROW_BACKGROUND = '#FFF7ED';
const AVATAR_SIZE = 40;

export function LeaderboardRow({
  entry,
  own,
  onPress,
}: {
  entry: LeaderboardEntry;
  own: boolean;
  onPress: () => void;
}) {
  // Can be an empty string when both name parts are missing: the visible text then stays blank,
  // while the phone's label says "Player".
  const name = rowName(entry);
  const score = scoreText(entry.score);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // A browser names the row from its words (the picture hidden there); the phone reads this.
      accessibilityLabel={
        Platform.OS === 'web'
          ? undefined
          : `${entry.rank}. ${name || 'Player'}${own ? ', You' : ''}, ${score} points`
      }
      style={({ pressed }) => [styles.row, own && styles.ownRow, pressed && styles.pressed]}
      testID={`leaderboard-row-${entry.publicUserId}`}
    >
      <Text style={styles.rank} testID="row-rank">
        {entry.rank}
      </Text>
      <Avatar
        photo={entry.profilePhoto}
        firstName={entry.firstName}
        lastName={entry.lastName}
        size={AVATAR_SIZE}
        testID="row-avatar"
        decorative
      />
      <View style={styles.nameBox}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {own ? (
          <View style={styles.badge} testID="own-badge">
            <Text style={styles.badgeText}>You</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.score} testID="row-score">
        {score}
      </Text>
    </Pressable>
  );
}

/**
 * Order matters in the row's style list: `ownRow` comes after `row` and so replaces the white
 * background. `nameBox` takes the width left over by the fixed parts, and `name` may shrink inside
 * it, so a long name is cut to one line before it pushes out the badge.
 */
const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: COLORS.white,
  },
  ownRow: { backgroundColor: OWN_ROW_BACKGROUND },
  pressed: { opacity: 0.7 },
  rank: { minWidth: 28, fontSize: 16, fontWeight: '700', color: COLORS.textSecondary },
  nameBox: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: COLORS.text },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: SELECTED_BACKGROUND,
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: COLORS.primary },
  score: { fontSize: 16, fontWeight: '700', color: COLORS.primary },
}));
