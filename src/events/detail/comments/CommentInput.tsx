import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { TEXT_LIMITS, trimmedOrNull } from '../../../forms/formRules';
import { isSendKey, type KeyPress } from '../../../forms/keys';
import {
  COLORS,
  LIGHT_SURFACE,
  MUTED_TEXT,
  themedStyles,
  MIN_TOUCH_TARGET,
} from '../../../theme/theme';
import { clipToUnits } from './commentRules';

export type CommentInputProps = {
  /**
   * Sends the trimmed text; resolves true when the comment was stored. The field empties only
   * then: after a refusal or an error the text stays for another try.
   */
  onSubmit: (text: string) => Promise<boolean>;
  disabled?: boolean;
};

const FIELD_MAX_HEIGHT = 100;
const DISABLED_BACKGROUND = '#E5E7EB';

/** A field for a new comment and its Send button. */
export function CommentInput({ onSubmit, disabled = false }: CommentInputProps) {
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Guards against a second press in the same frame, before the flag has been drawn.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const trimmed = trimmedOrNull(text);
  const canSend = trimmed !== null && !submitting && !disabled;

  const submit = async () => {
    if (trimmed === null || disabled || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      const stored = await onSubmit(trimmed);
      if (stored && mounted.current) setText('');
    } catch {
      // The text stays in the field; the caller has told the user.
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The phone's return key sends through `submitBehavior`; a browser's several-line field
  // would only add a line, so Enter sends there and Shift+Enter adds the line.
  const sendOnEnter = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!isSendKey(event.nativeEvent as KeyPress)) return;
    event.preventDefault();
    void submit();
  };

  return (
    <View style={styles.row}>
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={(next) => setText(clipToUnits(next, TEXT_LIMITS.comment))}
        placeholder="Add a comment..."
        placeholderTextColor={MUTED_TEXT}
        multiline
        maxLength={TEXT_LIMITS.comment}
        editable={!submitting && !disabled}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={() => void submit()}
        onKeyPress={Platform.OS === 'web' ? sendOnEnter : undefined}
        accessibilityLabel="Comment"
        testID="comment-input"
      />
      <Pressable
        onPress={() => void submit()}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !canSend, busy: submitting }}
        style={[styles.button, canSend ? styles.buttonOn : styles.buttonOff]}
        testID="comment-send"
      >
        {submitting ? (
          <ActivityIndicator size="small" color={COLORS.white} />
        ) : (
          <Text style={[styles.buttonText, canSend ? styles.buttonTextOn : styles.buttonTextOff]}>
            Send
          </Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  field: {
    flex: 1,
    maxHeight: FIELD_MAX_HEIGHT,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    color: COLORS.text,
    backgroundColor: LIGHT_SURFACE,
  },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: 64,
    borderRadius: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOn: { backgroundColor: COLORS.primary },
  buttonOff: { backgroundColor: DISABLED_BACKGROUND },
  buttonText: { fontWeight: '600', fontSize: 14 },
  buttonTextOn: { color: COLORS.white },
  buttonTextOff: { color: MUTED_TEXT },
}));
