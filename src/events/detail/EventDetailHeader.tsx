/*
 * Lays out the top row of the event view: emoji, title with an optional badge below it, and a
 * close button. It holds no state; the title text comes from `headerTitle`, and the badge brings
 * its own text and colours.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { COLORS, ICON_BUTTON_BACKGROUND, themedStyles, MIN_TOUCH_TARGET } from '../../theme/theme';
import type { StatusBadge } from '../eventViewRules';
import { headerTitle } from './detailRules';

export type EventDetailHeaderProps = {
  sportEmoji: string;
  sportName: string;
  isCompetitive: boolean;
  /**
   * Null means that no badge is drawn at all, so the title stands alone in its column.
   */
  statusBadge: StatusBadge | null;
  onClose: () => void;
};

/**
 * Extends the area that reacts to a press by 8 on each side, so it is 16 wider and 16 taller than
 * the drawn button.
 */
const CLOSE_MARGIN = { top: 8, bottom: 8, left: 8, right: 8 };

/** The sport, the viewer's standing in the event and the close button. */
export function EventDetailHeader({
  sportEmoji,
  sportName,
  isCompetitive,
  statusBadge,
  onClose,
}: EventDetailHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.emoji}>{sportEmoji}</Text>
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={2}>
          {headerTitle(sportName, isCompetitive)}
        </Text>
        {statusBadge ? (
          <View
            style={[styles.badge, { backgroundColor: statusBadge.background }]}
            testID="detail-badge"
          >
            <Text style={[styles.badgeText, { color: statusBadge.color }]}>{statusBadge.text}</Text>
          </View>
        ) : null}
      </View>
      <Pressable
        onPress={onClose}
        hitSlop={CLOSE_MARGIN}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * `titles` takes the width left between emoji and close button, so a long title wraps inside it
 * instead of pushing the button out. Its `flex-start` alignment keeps the badge as wide as its
 * text. Half of the equal width and height as the radius makes the close button a circle.
 */
const styles = themedStyles(() => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 12,
    gap: 12,
  },
  emoji: { fontSize: 34 },
  titles: { flex: 1, alignItems: 'flex-start', gap: 4 },
  title: { fontSize: 20, fontWeight: '700', color: COLORS.text },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  badgeText: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  close: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ICON_BUTTON_BACKGROUND,
  },
  closeText: { fontSize: 16, color: COLORS.textSecondary, fontWeight: '600' },
}));
