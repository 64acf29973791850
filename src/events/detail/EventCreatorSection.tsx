/*
 * Shows the creator of an event in one of three forms under a fixed heading: a spinner while the
 * lookup runs, a pressable card once a summary is there, or the bare id when there is none. The
 * caller owns the lookup and the navigation; this component only draws the props and passes the
 * summary's id to `onPress`. The competitive flag changes colours alone, never which form is
 * drawn.
 */
import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Avatar } from '../../profiles/views/Avatar';
import { COLORS, themedStyles } from '../../theme/theme';
import type { UserSummary } from '../eventViewRules';
import { creatorDisplayName } from './detailRules';

export type EventCreatorSectionProps = {
  /** The creator's summary; null when the lookup gave nothing. */
  creatorInfo: UserSummary | null;
  /**
   * Checked before `creatorInfo`, so while it is true the spinner shows even if a summary is
   * already at hand.
   */
  loading: boolean;
  isCompetitive: boolean;
  /** The event's `creatorId`, shown when there is no summary. */
  creatorId: number;
  /** Called with the creator's `publicUserId` when the card is pressed. */
  onPress: (publicUserId: number) => void;
  /** Drawn at the end of the heading (the report and block menu). */
  menu?: React.ReactNode;
};

const PHOTO_SIZE = 44;
/**
 * Near-black card for competitive events; the name and hint colours change along with it so that
 * the text stays readable on it.
 */
export const COMPETITIVE_CARD = '#1A1A1A';
export const COMPETITIVE_HINT = '#FF8C70';
const CARD_BACKGROUND = '#F9FAFB';

/** Who created the event, as a card that opens the creator's profile. */
export function EventCreatorSection({
  creatorInfo,
  loading,
  isCompetitive,
  creatorId,
  onPress,
  menu,
}: EventCreatorSectionProps) {
  // The heading row stands outside the three-way choice, so `menu` stays reachable while the
  // creator loads and when the lookup gave nothing.
  return (
    <View>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Created By</Text>
        {menu}
      </View>
      {loading ? (
        <ActivityIndicator
          size="small"
          color={COLORS.primary}
          style={styles.spinner}
          accessibilityLabel="Loading creator"
        />
      ) : creatorInfo ? (
        <Pressable
          onPress={() => onPress(creatorInfo.id)}
          accessibilityRole="button"
          testID="creator-card"
          style={({ pressed }) => [
            styles.card,
            isCompetitive && styles.cardCompetitive,
            pressed && styles.pressed,
          ]}
        >
          <Avatar
            photo={creatorInfo.profilePhoto}
            firstName={creatorInfo.firstName}
            lastName={creatorInfo.lastName}
            size={PHOTO_SIZE}
            testID="creator-avatar"
          />
          <View style={styles.names}>
            <Text style={[styles.name, isCompetitive && styles.nameCompetitive]} numberOfLines={1}>
              {creatorDisplayName(creatorInfo)}
            </Text>
            <Text style={[styles.hint, isCompetitive && styles.hintCompetitive]}>
              Tap to view profile
            </Text>
          </View>
          <Text style={[styles.chevron, isCompetitive && styles.hintCompetitive]}>›</Text>
        </Pressable>
      ) : (
        <Text style={styles.fallback}>{`User ID: ${creatorId}`}</Text>
      )}
    </View>
  );
}

/**
 * The competitive entries hold only the colours that differ and follow their base style in each
 * array. That is why the chevron can borrow `hintCompetitive` and still keep its own size of 24.
 * `names` takes the free width, which pushes the chevron to the edge and gives a long name a bound
 * at which to be cut to one line.
 */
const styles = themedStyles(() => ({
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 14, fontWeight: '700', color: COLORS.text, marginBottom: 8 },
  spinner: { alignSelf: 'flex-start', marginVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: CARD_BACKGROUND,
    gap: 12,
  },
  cardCompetitive: { backgroundColor: COMPETITIVE_CARD, borderColor: COLORS.primary },
  pressed: { opacity: 0.85 },
  names: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600', color: COLORS.text },
  nameCompetitive: { color: COLORS.white },
  hint: { fontSize: 12, color: COLORS.textSecondary, marginTop: 2 },
  hintCompetitive: { color: COMPETITIVE_HINT },
  chevron: { fontSize: 24, color: COLORS.textSecondary },
  fallback: { fontSize: 14, color: COLORS.textSecondary },
}));
