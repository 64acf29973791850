import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { ApiResult, Sender } from '../../service/api/core';
import { useAuthenticatedFetch } from '../../session/useAuthenticatedFetch';
import { useToast } from '../../shell/toast/ToastProvider';
import { COLORS, themedStyles, MIN_TOUCH_TARGET } from '../../theme/theme';
import { membershipOutcome, type MembershipTexts } from './detailRules';

export interface ConfirmTexts {
  button: string;
  question: string;
  /** The choice that asks nothing. */
  back: string;
  confirm: string;
}

/**
 * A creator's action on the sheet that is asked once more before it is sent: an outlined button,
 * then the question with a way back and the confirming button in the action's colour.
 */
export function ConfirmedActionButton<T>({
  texts,
  outcomeTexts,
  colour,
  surface,
  testID,
  send,
  onDone,
}: {
  texts: ConfirmTexts;
  outcomeTexts: MembershipTexts;
  colour: string;
  surface: string;
  testID: string;
  send: (authFetch: Sender) => Promise<ApiResult<T>>;
  /** After a success, with the service's answer. */
  onDone: (result: ApiResult<T>) => void;
}) {
  const { authFetch } = useAuthenticatedFetch();
  const { showToast } = useToast();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set at once on a press: one press, one request.
  const sending = useRef(false);

  const run = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const result = await send(authFetch);
      const outcome = membershipOutcome(result, outcomeTexts);
      switch (outcome.kind) {
        case 'success':
          showToast(outcome.message, 'success');
          setConfirming(false);
          onDone(result);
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
      console.error(outcomeTexts.logLine, error);
      showToast(outcomeTexts.failed, 'error');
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
        accessibilityLabel={texts.button}
        style={({ pressed }) => [styles.outline, { borderColor: colour }, pressed && styles.dimmed]}
      >
        <Text style={[styles.outlineLabel, { color: colour }]}>{texts.button}</Text>
      </Pressable>
    );
  }
  return (
    <View style={[styles.confirmBox, { backgroundColor: surface }]} testID={testID}>
      <Text style={styles.question}>{texts.question}</Text>
      <View style={styles.row}>
        <Pressable
          onPress={() => setConfirming(false)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={texts.back}
          style={[styles.choice, styles.back]}
        >
          <Text style={styles.backLabel}>{texts.back}</Text>
        </Pressable>
        <Pressable
          onPress={() => void run()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={texts.confirm}
          accessibilityState={{ disabled: busy, busy }}
          style={[styles.choice, { backgroundColor: colour }, busy && styles.dimmed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <Text style={styles.confirmLabel}>{texts.confirm}</Text>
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
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: COLORS.white,
  },
  outlineLabel: { fontSize: 15, fontWeight: '700' },
  dimmed: { opacity: 0.8 },
  confirmBox: { gap: 10, padding: 12, borderRadius: 12 },
  question: { fontSize: 14, color: COLORS.text, lineHeight: 20 },
  row: { flexDirection: 'row', gap: 10 },
  choice: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.border },
  backLabel: { color: COLORS.text, fontSize: 15, fontWeight: '600' },
  confirmLabel: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
}));
