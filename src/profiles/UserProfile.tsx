/*
 * Shows one player's public profile for the id in the address. `UserProfile` reduces the route
 * parameter to a usable id or null and mounts `PublicProfile` under that id as its key, so no
 * state passes from one player to the next. `PublicProfile` hands the id to `useProfileLoads` and
 * picks a view from the result: spinner, error with retry, profile, or not found.
 */
import { useLocalSearchParams } from 'expo-router';
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SafetyMenu } from '../safety/SafetyMenu';
import { playerName } from '../safety/safetyRules';
import { AppHeader } from '../ui/AppHeader';
import { ErrorState, LOAD_ERROR_TEXTS } from '../ui/ErrorState';
import { useGoBackOrExplore } from '../ui/navigation';
import { COLORS, PAGE_BACKGROUND, SOFT_ACCENT, themedStyles } from '../theme/theme';
import { FullScreenSpinner } from './views/FullScreenSpinner';
import { ProfileTopCard } from './views/ProfileTopCard';
import { SkillsSection } from './views/SkillsSection';
import { useProfileLoads } from './useProfileLoads';

/** Any player's public profile, read-only; it needs no signed-in user. */
export function UserProfile() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // The parameter is an array when the address repeats it, and may be absent or empty. Those cases
  // become null and are passed on as "no subject".
  const subject = typeof id === 'string' && id !== '' ? id : null;
  // Another player is another subject: every state and answer starts over.
  return <PublicProfile key={subject ?? ''} subject={subject} />;
}

/**
 * The spinner waits for the profile alone; skills have their own loading flag, and the counts and
 * the vibe are handed to the card as they stand. A failed load is tested before a missing profile,
 * because both leave nothing to show but only the failure offers a retry. What remains, neither
 * failed nor found, is "User not found".
 */
function PublicProfile({ subject }: { subject: string | null }) {
  const goBack = useGoBackOrExplore();
  const loads = useProfileLoads({ subject, view: 'public', skillsAllowed: true });

  if (loads.loadingProfile) return <FullScreenSpinner text="Loading profile..." />;

  return (
    <SafeAreaView style={styles.page} testID="user-profile-screen">
      <AppHeader showBackButton />
      {loads.profileFailed ? (
        <ErrorState
          message={LOAD_ERROR_TEXTS.profile}
          onRetry={loads.reload}
          accent={SOFT_ACCENT}
        />
      ) : loads.profile ? (
        <ScrollView contentContainerStyle={styles.content} role="main">
          <ProfileTopCard
            profile={loads.profile}
            view="public"
            eventsCount={loads.eventsCount}
            vibe={loads.vibe}
            cornerAction={
              <SafetyMenu
                player={{ id: loads.profile.id, name: playerName(loads.profile, loads.profile.id) }}
                subjects={[{ type: 'user', id: loads.profile.id }]}
                testID="profile-safety-menu"
              />
            }
          />
          <SkillsSection skills={loads.skills} loading={loads.loadingSkills} view="public" />
        </ScrollView>
      ) : (
        <View style={styles.notFound} testID="user-not-found">
          <Text style={styles.notFoundText}>User not found</Text>
          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            style={({ pressed }) => [styles.goBack, pressed && styles.pressed]}
          >
            <Text style={styles.goBackText}>Go Back</Text>
          </Pressable>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  notFoundText: { fontSize: 18, fontWeight: '700', color: COLORS.text },
  goBack: {
    backgroundColor: SOFT_ACCENT,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  goBackText: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.75 },
}));
