/*
 * Lays out the head of a profile as one centred column, keeping no state of its own. The
 * profileDisplay helpers turn the raw profile and vibe into text, with the view passed on to those
 * that need it, and the small components beside this one draw the parts. The card can be drawn
 * without a profile: only the info block is left out then.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { PublicUser } from '../../service/records';
import { COLORS, themedStyles } from '../../theme/theme';
import {
  bioText,
  genderText,
  getVibeDisplay,
  heightText,
  nameLine,
  type ProfileView,
} from '../profileDisplay';
import { Divider } from './Divider';
import { InfoRow } from './InfoRow';
import { Avatar } from './Avatar';
import { Stat } from './Stat';

const AVATAR_SIZE = 92;

type ProfileTopCardProps = {
  /**
   * Null while there is no profile to show; the avatar then gets no names and falls back to "?".
   */
  profile: PublicUser | null;
  view: ProfileView;
  /**
   * Also 0 when useProfileLoads has no count yet.
   */
  eventsCount: number;
  vibe: number;
  /** A control pinned to the card's top right corner (the own profile's edit button). */
  cornerAction?: React.ReactNode;
};

/** Photo, name and age, bio, the info block and the stats row. */
export function ProfileTopCard({
  profile,
  view,
  eventsCount,
  vibe,
  cornerAction,
}: ProfileTopCardProps) {
  // The current date is taken anew on each render. Name and age are drawn with nothing between
  // them, so any separator has to be part of these texts.
  const line = nameLine(profile, view, new Date());
  return (
    <View style={styles.card} testID="profile-top-card">
      {cornerAction ? <View style={styles.corner}>{cornerAction}</View> : null}
      <Avatar
        photo={profile?.profilePhoto}
        firstName={profile?.firstName}
        lastName={profile?.lastName}
        size={AVATAR_SIZE}
        ringColor={COLORS.border}
        ringWidth={1}
        testID="profile-avatar"
      />
      <Text style={styles.name} accessibilityRole="header" testID="profile-name">
        {line.name}
        {line.age !== null ? <Text style={styles.age}>{line.age}</Text> : null}
      </Text>
      <Text style={styles.bio} numberOfLines={3} testID="profile-bio">
        {bioText(profile?.bio, view)}
      </Text>
      {profile ? (
        <View style={styles.info} testID="profile-info">
          <InfoRow label="Gender" value={genderText(profile.gender)} />
          <InfoRow label="Height" value={heightText(profile.heightCm)} />
        </View>
      ) : null}
      <View style={styles.stats}>
        <Stat label="Events" value={String(eventsCount)} testID="stat-events" />
        <Divider />
        <Stat label="Vibe" value={getVibeDisplay(vibe)} testID="stat-vibe" />
      </View>
    </View>
  );
}

/**
 * The corner is out of the column's flow, so it leaves the avatar centred; it is drawn first and
 * needs the zIndex to stay on top. The stats stretch because the card centres its children, and
 * the row needs the full width to share out.
 */
const styles = themedStyles(() => ({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
    gap: 10,
  },
  corner: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  name: { fontSize: 22, fontWeight: '800', color: COLORS.text, textAlign: 'center' },
  age: { fontSize: 16, fontWeight: '500', color: COLORS.textSecondary },
  bio: { fontSize: 14, lineHeight: 20, color: COLORS.textSecondary, textAlign: 'center' },
  info: { alignSelf: 'stretch', gap: 8, paddingVertical: 4 },
  stats: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
}));
