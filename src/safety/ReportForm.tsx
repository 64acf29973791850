/*
 * Collects a report and leaves the sending to its caller, so the same form can serve whatever is
 * being reported. The chosen reason, note, error and sending flag live in local state. Pressing
 * send checks the draft, then awaits onSend, whose answer becomes the error shown, or clears it
 * when null. The form never closes itself: the caller has to remove it after a successful send or
 * a cancel.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { characterCount } from '../forms/formRules';
import type { ReportReason } from '../service/api/safety';
import { COLORS, FORM_RED, SELECTED_BACKGROUND, themedStyles } from '../theme/theme';
import { REPORT_NOTE_LIMIT, REPORT_REASONS, reportDraftError } from './safetyRules';

type Props = {
  title: string;
  /** Sends the report; answers the text to show when it was refused, or null when it went. */
  onSend: (reason: ReportReason, note: string) => Promise<string | null>;
  onCancel: () => void;
};

/** A reason from the list and an optional note; what was typed stays when sending fails. */
export function ReportForm({ title, onSend, onCancel }: Props) {
  // Null until the user picks something; no reason is preselected.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  // Validates first and calls onSend only for a complete draft. Neither the reason nor the note is
  // reset, so after a refusal the user can press send again without retyping.
  const send = async () => {
    // Stops a second send once the form has rendered with the flag set; the button is disabled by
    // the same flag.
    if (sending) return;
    const found = reportDraftError({ reason, note });
    // Set even when nothing was found, so a message from an earlier attempt disappears before the
    // new one starts.
    setError(found);
    // The null check also narrows the type, since onSend takes a reason that cannot be null.
    if (found || reason === null) return;
    setSending(true);
    try {
      // A refusal comes back as text and is shown; null means the report went and leaves no error.
      setError(await onSend(reason, note));
    } finally {
      // Runs whether onSend resolves or throws, so the button cannot stay disabled with its
      // spinner turning.
      setSending(false);
    }
  };

  return (
    <View style={styles.form} testID="report-form">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.prompt}>What is wrong?</Text>
      <View accessibilityRole="radiogroup" style={styles.reasons}>
        {REPORT_REASONS.map((option) => {
          // Comparing with the single stored reason keeps at most one option checked, as a radio
          // group requires.
          const selected = option.value === reason;
          return (
            <Pressable
              key={option.value}
              onPress={() => {
                setReason(option.value);
                // An error about the earlier draft, such as a missing reason, may no longer apply
                // once another option is picked. Typing in the note does not clear it.
                setError(null);
              }}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              accessibilityLabel={option.label}
              style={[styles.reason, selected && styles.reasonSelected]}
            >
              <View style={[styles.dot, selected && styles.dotSelected]} />
              <Text style={styles.reasonText}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.prompt}>Add a note (optional)</Text>
      <TextInput
        value={note}
        onChangeText={setNote}
        multiline
        maxLength={REPORT_NOTE_LIMIT}
        placeholder="What happened?"
        accessibilityLabel="Note for the moderators"
        style={styles.note}
        testID="report-note"
      />
      <Text style={styles.counter}>{`${characterCount(note)}/${REPORT_NOTE_LIMIT}`}</Text>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert" testID="report-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable onPress={onCancel} accessibilityRole="button" style={styles.secondary}>
          <Text style={styles.secondaryText}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={() => void send()}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel="Send report"
          accessibilityState={{ disabled: sending, busy: sending }}
          style={[styles.primary, sending && styles.busy]}
          testID="report-send"
        >
          {sending ? (
            <ActivityIndicator color={COLORS.white} />
          ) : (
            <Text style={styles.primaryText}>Send report</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The selected and busy styles are layered over the base ones and hold only what differs, so the
 * base entries must keep the layout. A reason has a border in both states and only its colour
 * changes, so selecting one does not shift the list.
 */
const styles = themedStyles(() => ({
  form: { gap: 8 },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.text },
  prompt: { fontSize: 14, fontWeight: '600', color: COLORS.text, marginTop: 4 },
  reasons: { gap: 6 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  reasonSelected: { borderColor: COLORS.primary, backgroundColor: SELECTED_BACKGROUND },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: COLORS.textSecondary,
  },
  dotSelected: { borderColor: COLORS.primary, backgroundColor: COLORS.primary },
  reasonText: { fontSize: 15, color: COLORS.text },
  note: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    padding: 10,
    fontSize: 15,
    color: COLORS.text,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: COLORS.textSecondary },
  error: { color: FORM_RED, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  secondary: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  secondaryText: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  primary: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
  },
  primaryText: { fontSize: 15, fontWeight: '700', color: COLORS.white },
  busy: { opacity: 0.7 },
}));
