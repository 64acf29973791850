import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { forgetReminder } from '../../reminders/reminders';
import { cancelEvent } from '../../service/api/eventCancel';
import type { Event, RequestAuth } from '../../service/records';
import { useAuthenticatedFetch } from '../../session/useAuthenticatedFetch';
import { useToast } from '../../shell/toast/ToastProvider';
import { COLORS, themedStyles, MIN_TOUCH_TARGET } from '../../theme/theme';
import { membershipOutcome, type MembershipTexts } from './detailRules';

export const CANCEL_GAME_TEXTS = {
  button: 'Cancel game',
  question:
    'Cancel this game for everyone? It is removed with its comments, and the other player is told.',
  keep: 'Keep game',
  confirm: 'Yes, cancel',
} as const;

export const CANCEL_OUTCOME_TEXTS: MembershipTexts = {
  success: 'Game cancelled.',
  refused: 'Failed to cancel game:',
  failed: 'Failed to cancel game. Please try again.',
  logLine: 'Error cancelling game:',
};

export const CANCEL_GREY = '#4B5563';
export const CONFIRM_SURFACE = '#F3F4F6';

/** The creator calls the game off before the start, asked once more before it is sent. */
export function CancelGameButton({
  event,
  requestAuth,
  onCancelled,
}: {
  event: Event;
  requestAuth: RequestAuth;
  onCancelled: () => void;
}) {
  const { authFetch } = useAuthenticatedFetch();
  const { showToast } = useToast();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set at once on a press: one press, one request.
  const sending = useRef(false);

  const cancel = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const outcome = membershipOutcome(
        await cancelEvent(authFetch, event.id, requestAuth),
        CANCEL_OUTCOME_TEXTS,
      );
      switch (outcome.kind) {
        case 'success':
          showToast(outcome.message, 'success');
          void forgetReminder(event.id);
          onCancelled();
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
      console.error(CANCEL_OUTCOME_TEXTS.logLine, error);
      showToast(CANCEL_OUTCOME_TEXTS.failed, 'error');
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
        accessibilityLabel={CANCEL_GAME_TEXTS.button}
        style={({ pressed }) => [styles.outline, pressed && styles.dimmed]}
      >
        <Text style={styles.outlineLabel}>{CANCEL_GAME_TEXTS.button}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.confirmBox} testID="cancel-game-confirm">
      <Text style={styles.question}>{CANCEL_GAME_TEXTS.question}</Text>
      <View style={styles.row}>
        <Pressable
          onPress={() => setConfirming(false)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={CANCEL_GAME_TEXTS.keep}
          style={[styles.choice, styles.keep]}
        >
          <Text style={styles.keepLabel}>{CANCEL_GAME_TEXTS.keep}</Text>
        </Pressable>
        <Pressable
          onPress={() => void cancel()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={CANCEL_GAME_TEXTS.confirm}
          accessibilityState={{ disabled: busy, busy }}
          style={[styles.choice, styles.confirm, busy && styles.dimmed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <Text style={styles.confirmLabel}>{CANCEL_GAME_TEXTS.confirm}</Text>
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
    borderColor: CANCEL_GREY,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: COLORS.white,
  },
  outlineLabel: { color: CANCEL_GREY, fontSize: 15, fontWeight: '700' },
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
  keep: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.border },
  keepLabel: { color: COLORS.text, fontSize: 15, fontWeight: '600' },
  confirm: { backgroundColor: CANCEL_GREY },
  confirmLabel: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
}));
