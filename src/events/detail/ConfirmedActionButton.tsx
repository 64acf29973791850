import React, { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { ApiResult, Sender } from '../../service/api/core';
import type { RequestAuth } from '../../service/records';
import { useSignedInApi } from '../../session/useSignedInApi';
import { useAction } from '../../ui/useAction';
import { COLORS, themedStyles, MIN_TOUCH_TARGET } from '../../theme/theme';
import { membershipAction, type MembershipTexts } from './detailRules';

export interface ConfirmTexts {
  button: string;
  question: string;
  /** The choice that asks nothing. */
  back: string;
  confirm: string;
}

/**
 * A creator's action on the sheet that is asked once more before it is sent: an outlined button,
 * then the question with a way back and the confirming button in the action's colour. Only the
 * status of the answer counts; without a signed-in user there is no button.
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
  send: (sender: Sender, auth: RequestAuth) => Promise<ApiResult<T>>;
  /** After a success, with the service's answer (null when it could not be read). */
  onDone: (answer: T | null) => void;
}) {
  const api = useSignedInApi();
  const [confirming, setConfirming] = useState(false);
  const action = useAction(
    (auth: RequestAuth) => send(api.send, auth),
    membershipAction(outcomeTexts),
  );
  const busy = action.busy;
  const { auth } = api;
  if (!auth) return null;

  const run = async () => {
    const end = await action.perform(auth);
    // A refusal is final; after a failure to send the question stays up for another try.
    if (end.kind === 'done' || end.kind === 'refused') setConfirming(false);
    if (end.kind === 'done') onDone(end.data);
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
