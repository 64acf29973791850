/*
 * Shows the signed-in user's own profile, with the editor, settings switches, account section and
 * logout. `Profil` handles the missing user and mounts `OwnProfile` under a key made of both user
 * ids. `OwnProfile` takes its first data from `useProfileLoads` and, after each closing of the
 * editor, reads the profile once more into `edited`, which then takes precedence in the top card.
 * Until the profile load ends only a spinner is shown, and a failed load gives a retry page
 * instead of the profile.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureCause, plainSender, type ApiResult } from '../service/api/core';
import { getPublicUser } from '../service/api/users';
import type { PublicUser } from '../service/records';
import { useLoad } from '../service/useLoad';
import { useSignInGuard } from '../session/useSignInGuard';
import { useAuth, type SessionUser } from '../session/AuthProvider';
import { AppHeader } from '../ui/AppHeader';
import { ErrorState, LOAD_ERROR_TEXTS } from '../ui/ErrorState';
import { useToast } from '../ui/toast/ToastProvider';
import {
  COLORS,
  PAGE_BACKGROUND,
  SOFT_ACCENT,
  themedStyles,
  dimmed,
  MIN_TOUCH_TARGET,
} from '../theme/theme';
import { AccountSection } from './account/AccountSection';
import { ProfileCompletionModal } from './editor/ProfileCompletionModal';
import { FullScreenSpinner } from './views/FullScreenSpinner';
import { ProfileTopCard } from './views/ProfileTopCard';
import { SkillsSection } from './views/SkillsSection';
import { useProfileLoads } from './useProfileLoads';
import { RemindersSwitch } from '../reminders/RemindersSwitch';
import { HighContrastSwitch } from '../ui/contrast/HighContrastSwitch';

const LOGO = require('../../assets/images/ralvologo.png');

/**
 * The page's test looks for this exact text, so the two have to change together.
 */
export const APP_VERSION_TEXT = 'v1.0.0';
export const LOGOUT_FAILED_NOTICE = 'Logout failed. Please try again.';
/** The pale ground of the logout button. */
export const LOGOUT_BACKGROUND = '#FEE2E2';
/** The form red, darkened to read on that ground. */
export const LOGOUT_RED = '#B91C1C';

/** The signed-in user's own profile; without a user it sends them to sign in. */
export function Profil() {
  const { user } = useAuth();
  // Has to stay above the early return, since hooks must run in the same order on every render.
  // The spinner text below only fills the screen until the guard has led the user away.
  useSignInGuard();

  if (!user) return <FullScreenSpinner text="Please log in to view your profile" />;
  // Another user is another subject: every state and answer starts over.
  return <OwnProfile key={`${user.appUserId}:${user.publicUserId}`} user={user} />;
}

function OwnProfile({ user }: { user: SessionUser }) {
  const { logout, getRequestAuth } = useAuth();
  const { showToast } = useToast();
  // Used here only as a yes or no for `skillsAllowed`; the profile refresh below goes through
  // `plainSender` without it.
  const requestAuth = getRequestAuth();
  const loads = useProfileLoads({
    subject: user.publicUserId,
    view: 'own',
    skillsAllowed: requestAuth !== null,
  });

  const [editorVisible, setEditorVisible] = useState(false);
  // Each finished edit reads the profile again; only the top card takes the new record.
  const [refreshes, setRefreshes] = useState(0);
  // Null until a refresh has succeeded, which also tells the render below that the first load's
  // answer is still the one to show.
  const [edited, setEdited] = useState<PublicUser | null>(null);
  // While `refreshes` is 0 the loader is null, so opening the page does not read the profile
  // twice. The first closing of the editor makes it 1, which changes the dependencies and starts a
  // read.
  useLoad<ApiResult<PublicUser> | null>(
    refreshes === 0 ? null : () => getPublicUser(plainSender, user.publicUserId),
    [user.publicUserId, refreshes],
    {
      fallback: null,
      onLoad: (result) => {
        // Null is the fallback and not an answer from the service, so the card is left alone.
        if (!result) return;
        // Either kind of failure keeps the record already shown and raises no notice. A refusal
        // passes silently, anything else is logged with its cause.
        if (result.ok) setEdited(result.data);
        else if (result.failure.kind !== 'refused') {
          console.error('Error refreshing profile:', failureCause(result.failure));
        }
      },
    },
  );

  // Closing the editor without saving comes through here too, so a refresh does not imply that
  // something changed.
  const handleEditComplete = () => {
    setEditorVisible(false);
    setRefreshes((n) => n + 1);
  };

  // Success needs no step here: once the session has no user, `Profil` renders without one and its
  // guard leads to the login screen.
  const handleLogout = async () => {
    try {
      await logout();
    } catch (error) {
      // The stored session could not be deleted: the user is still signed in.
      console.error('Logout error:', error);
      showToast(LOGOUT_FAILED_NOTICE, 'error');
    }
  };

  if (loads.loadingProfile) return <FullScreenSpinner text="Loading profile..." />;

  // A blank page with the fallback texts would look like a profile never filled in.
  if (loads.profileFailed && edited === null) {
    // A successful refresh outranks a failed load, so this page appears only while `edited` is
    // null. It replaces the whole content, logout and settings included, until a reload works.
    return (
      <SafeAreaView style={styles.page} testID="profile-screen">
        <AppHeader showProfileButton={false} />
        <ErrorState
          message={LOAD_ERROR_TEXTS.profile}
          onRetry={loads.reload}
          accent={SOFT_ACCENT}
        />
      </SafeAreaView>
    );
  }

  // For a profile that was not found, the card fills the gaps with its fallback texts.
  const profile = edited ?? loads.profile;
  return (
    <SafeAreaView style={styles.page} testID="profile-screen">
      <AppHeader showProfileButton={false} />
      <ScrollView contentContainerStyle={styles.content} role="main">
        <ProfileTopCard
          profile={profile}
          view="own"
          eventsCount={loads.eventsCount}
          vibe={loads.vibe}
          cornerAction={
            <Pressable
              onPress={() => setEditorVisible(true)}
              accessibilityRole="button"
              accessibilityLabel="Edit profile"
              style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
              testID="profile-edit"
            >
              <Text style={styles.editText}>✏️ Edit</Text>
            </Pressable>
          }
        />
        <SkillsSection skills={loads.skills} loading={loads.loadingSkills} view="own" />
        <RemindersSwitch />
        <HighContrastSwitch />
        <AccountSection />
        <View style={styles.footer}>
          <Pressable
            onPress={handleLogout}
            accessibilityRole="button"
            style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
            testID="profile-logout"
          >
            <Text style={styles.logoutText}>Logout</Text>
          </Pressable>
          <View style={styles.branding} testID="profile-branding">
            <Image source={LOGO} style={styles.logo} resizeMode="contain" />
            <Text style={styles.brandName}>Ralvo</Text>
            <Text style={styles.version}>{APP_VERSION_TEXT}</Text>
          </View>
        </View>
      </ScrollView>
      <ProfileCompletionModal
        visible={editorVisible}
        onComplete={handleEditComplete}
        appUserId={user.appUserId}
        publicUserId={user.publicUserId}
        isEditing
      />
    </SafeAreaView>
  );
}

/**
 * In `content`, `paddingBottom` overrides `padding` for that edge: 32 at the bottom, 16 on the
 * other three sides.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  pressed: { opacity: 0.75 },
  edit: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    backgroundColor: SOFT_ACCENT,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  editText: { color: COLORS.white, fontSize: 13, fontWeight: '700' },
  footer: { alignItems: 'center', gap: 20, marginTop: 8 },
  logout: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: LOGOUT_BACKGROUND,
  },
  logoutText: { color: LOGOUT_RED, fontSize: 16, fontWeight: '700' },
  branding: { alignItems: 'center', gap: 4, opacity: dimmed(0.5) },
  logo: { width: 40, height: 40, borderRadius: 8 },
  brandName: { fontSize: 16, fontWeight: '800', color: COLORS.text },
  version: { fontSize: 12, color: COLORS.textSecondary },
}));
