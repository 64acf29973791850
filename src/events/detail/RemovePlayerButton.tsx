import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { removeAttendee } from '../../service/api/events';
import type { Event, RequestAuth } from '../../service/records';
import { useAuthenticatedFetch } from '../../session/useAuthenticatedFetch';
import { useToast } from '../../shell/toast/ToastProvider';
import { COLORS, themedStyles, MIN_TOUCH_TARGET } from '../../theme/theme';
import { membershipOutcome, type MembershipTexts } from './detailRules';

export const REMOVE_PLAYER_TEXTS = {
  button: 'Remove player',
  question: 'Remove the other player from this game? It opens again for anyone to join.',
  cancel: 'Cancel',
  confirm: 'Remove',
} as const;

export const REMOVE_TEXTS: MembershipTexts = {
  success: 'Player removed. The game is open again.',
  refused: 'Failed to remove player:',
  failed: 'Failed to remove player. Please try again.',
  logLine: 'Error removing player:',
};

export const REMOVE_RED = '#B91C1C';
export const CONFIRM_SURFACE = '#FEF2F2';

/**
 * The creator's way to take the other player out before the start, asked once more before it
 * is sent. `onRemoved` gets the event as it now stands.
 */
export function RemovePlayerButton({
  event,
  requestAuth,
  onRemoved,
}: {
  event: Event;
  requestAuth: RequestAuth;
  onRemoved: (event: Event) => void;
}) {
  const { authFetch } = useAuthenticatedFetch();
  const { showToast } = useToast();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set at once on a press: one press, one request.
  const sending = useRef(false);

  const remove = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const result = await removeAttendee(authFetch, event.id, requestAuth);
      const outcome = membershipOutcome(result, REMOVE_TEXTS);
      switch (outcome.kind) {
        case 'success':
          showToast(outcome.message, 'success');
          setConfirming(false);
          onRemoved(result.ok ? result.data : { ...event, attendeeId: null });
          break;
        case 'refused':
          showToast(outcome.message, 'error');
          setConfirming(false);
          break;
        case 'expired':
          // The notice is up and the user signed out already.
          break;
        case 'failed':
          console.error(outcome.logLine, outcome.cause);
          showToast(outcome.message, 'error');
          break;
      }
    } catch (error) {
      console.error(REMOVE_TEXTS.logLine, error);
      showToast(REMOVE_TEXTS.failed, 'error');
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  if (!confirming) {
    return (
      <Pressable
        onPress={() => setConfirming(true)}
        accessibilityRole="button"
        accessibilityLabel={REMOVE_PLAYER_TEXTS.button}
        style={({ pressed }) => [styles.outline, pressed && styles.dimmed]}
      >
        <Text style={styles.outlineLabel}>{REMOVE_PLAYER_TEXTS.button}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.confirmBox} testID="remove-player-confirm">
      <Text style={styles.question}>{REMOVE_PLAYER_TEXTS.question}</Text>
      <View style={styles.row}>
        <Pressable
          onPress={() => setConfirming(false)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={REMOVE_PLAYER_TEXTS.cancel}
          style={[styles.choice, styles.cancel]}
        >
          <Text style={styles.cancelLabel}>{REMOVE_PLAYER_TEXTS.cancel}</Text>
        </Pressable>
        <Pressable
          onPress={() => void remove()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={REMOVE_PLAYER_TEXTS.confirm}
          accessibilityState={{ disabled: busy, busy }}
          style={[styles.choice, styles.confirm, busy && styles.dimmed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <Text style={styles.confirmLabel}>{REMOVE_PLAYER_TEXTS.confirm}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  outline: {
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: REMOVE_RED,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: COLORS.white,
  },
  outlineLabel: { color: REMOVE_RED, fontSize: 15, fontWeight: '700' },
  dimmed: { opacity: 0.8 },
  confirmBox: { gap: 10, padding: 12, borderRadius: 12, backgroundColor: CONFIRM_SURFACE },
  question: { fontSize: 14, color: COLORS.text, lineHeight: 20 },
  row: { flexDirection: 'row', gap: 10 },
  choice: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.border },
  cancelLabel: { color: COLORS.text, fontSize: 15, fontWeight: '600' },
  confirm: { backgroundColor: REMOVE_RED },
  confirmLabel: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
}));
