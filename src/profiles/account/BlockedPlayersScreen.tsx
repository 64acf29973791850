/*
 * Lists the players the signed-in user has blocked and lets each be unblocked. The ids come from
 * the session state in `useAuth`, and each `BlockedRow` loads the public profile behind its id to
 * show a name. Unblocking goes through `useSafetyActions`; a row disappears once its id has left
 * `blockedUserIds`, not by any list kept here.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { playerName } from '../../safety/safetyRules';
import { useSafetyActions } from '../../safety/useSafetyActions';
import { useSignInGuard } from '../../session/useSignInGuard';
import { plainSender, unwrap } from '../../service/api/core';
import { getPublicUser } from '../../service/api/users';
import { useLoad } from '../../service/useLoad';
import { useAuth } from '../../session/AuthProvider';
import { useToast } from '../../ui/toast/ToastProvider';
import { COLORS, FORM_RED, themedStyles } from '../../theme/theme';
import { FullScreenSpinner } from '../views/FullScreenSpinner';
import { AccountFrame } from './AccountFrame';

/** The players the user blocked, each with "Unblock". */
export function BlockedPlayersScreen() {
  const signedIn = useSignInGuard();
  const { blockedUserIds } = useAuth();

  // Both hooks above run before this return, as React needs the same hooks in the same order on
  // each render.
  if (!signedIn) return <FullScreenSpinner text="Please log in to see your blocked players" />;

  return (
    <AccountFrame title="Blocked players" testID="blocked-players-screen">
      <Text style={styles.intro}>
        You don&apos;t see their games or comments, and they can&apos;t join your games or comment
        on them.
      </Text>
      {blockedUserIds.length === 0 ? (
        <Text style={styles.empty}>You haven&apos;t blocked anyone.</Text>
      ) : (
        blockedUserIds.map((id) => <BlockedRow key={id} publicUserId={id} />)
      )}
    </AccountFrame>
  );
}

/**
 * Loads and acts for itself, so one slow or failed profile, or one unblock in progress, leaves the
 * other rows usable.
 */
function BlockedRow({ publicUserId }: { publicUserId: number }) {
  const { setBlocked } = useSafetyActions();
  const { showToast } = useToast();
  const [busy, setBusy] = useState(false);
  // The public profile needs no credentials, hence the plain sender. On failure the data stays at
  // the null fallback and the error line is logged; the row can still be unblocked, since that
  // needs only the id.
  const profile = useLoad(() => unwrap(getPublicUser(plainSender, publicUserId)), [publicUserId], {
    fallback: null,
    errorLine: 'Error fetching blocked player:',
  });
  // With no profile yet, or none to be had, the name is made from null and the id. The toast and
  // the accessibility label use it too.
  const name = playerName(profile.data, publicUserId);

  const unblock = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await setBlocked(publicUserId, false);
      if (outcome.ok) showToast(`${name} is unblocked.`, 'success');
      else if (outcome.message !== null) showToast(outcome.message, 'error');
    } finally {
      // Runs after success, failure and a thrown error alike, so a row that is still listed gets
      // its button back.
      setBusy(false);
    }
  };

  return (
    <View style={styles.row} testID={`blocked-${publicUserId}`}>
      <Text style={styles.name} numberOfLines={1}>
        {profile.isLoading ? 'Loading...' : name}
      </Text>
      <Pressable
        onPress={() => void unblock()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={`Unblock ${name}`}
        style={({ pressed }) => [styles.unblock, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={FORM_RED} />
        ) : (
          <Text style={styles.unblockText}>Unblock</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  intro: { fontSize: 14, lineHeight: 20, color: COLORS.textSecondary, marginBottom: 8 },
  empty: { fontSize: 15, color: COLORS.textSecondary, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
  },
  name: { flex: 1, fontSize: 16, fontWeight: '600', color: COLORS.text },
  unblock: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: FORM_RED,
  },
  unblockText: { color: FORM_RED, fontWeight: '700', fontSize: 14 },
  pressed: { opacity: 0.7 },
}));
