/*
 * Picks the one control that suits the viewer and hands a press on it to the caller. The flags go
 * through `getDetailAction`, and the action it returns selects a coloured button, a plain notice,
 * or the join button with an optional sign-in button under it. Nothing here sends a request or
 * keeps state: the callbacks do the work, and the caller raises and lowers `loading` around it.
 */
import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { COLORS, themedStyles } from '../../theme/theme';
import { ACTION_LABELS, getDetailAction } from './detailRules';

export type EventActionButtonsProps = {
  isCreator: boolean;
  isJoined: boolean;
  isFull: boolean;
  /** A join or leave is under way: every button is disabled. */
  loading: boolean;
  onEdit: () => void;
  onJoin: () => void;
  onLeave: () => void;
  /** Given for a signed-out viewer: the join control also offers to sign in first. */
  onSignIn?: () => void;
};

export const SIGN_IN_TO_JOIN = 'Sign in to join';

export const EDIT_BLUE = '#1D4ED8';
export const LEAVE_RED = '#DC2626';
const FULL_BACKGROUND = '#F3F4F6';

/** The one control that fits the viewer: edit, leave, a full notice, or join. */
export function EventActionButtons({
  isCreator,
  isJoined,
  isFull,
  loading,
  onEdit,
  onJoin,
  onLeave,
  onSignIn,
}: EventActionButtonsProps) {
  const action = getDetailAction({ isCreator, isJoined, isFull });
  // Each case returns its own element and there is no default, so a new action in the rules needs
  // a case here or the component ends without returning one.
  switch (action) {
    // Editing shows no spinner: under `loading` the button keeps its label and is only dimmed and
    // disabled.
    case 'edit':
      return (
        <ActionButton
          label={ACTION_LABELS.edit}
          color={EDIT_BLUE}
          loading={loading}
          spinner={false}
          onPress={onEdit}
        />
      );
    case 'leave':
      return (
        <ActionButton
          label={ACTION_LABELS.leave}
          color={LEAVE_RED}
          loading={loading}
          spinner
          onPress={onLeave}
        />
      );
    case 'full':
      // A plain View and not a disabled button, so screen readers and role queries find nothing to
      // press.
      return (
        <View style={[styles.button, styles.full]} testID="event-full">
          <Text style={[styles.label, styles.fullLabel]}>{ACTION_LABELS.full}</Text>
        </View>
      );
    case 'join':
      return (
        <>
          <ActionButton
            label={ACTION_LABELS.join}
            color={COLORS.primary}
            loading={loading}
            spinner
            onPress={onJoin}
          />
          {onSignIn ? (
            <Pressable
              onPress={onSignIn}
              accessibilityRole="button"
              accessibilityLabel={SIGN_IN_TO_JOIN}
              style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.dimmed]}
              testID="sign-in-to-join"
            >
              <Text style={[styles.label, styles.outlinedLabel]}>{SIGN_IN_TO_JOIN}</Text>
            </Pressable>
          ) : null}
        </>
      );
  }
}

function ActionButton({
  label,
  color,
  loading,
  spinner,
  onPress,
}: {
  label: string;
  color: string;
  loading: boolean;
  /** Whether a spinner takes the label's place while `loading`. */
  spinner: boolean;
  onPress: () => void;
}) {
  // With `loading` true and `spinner` false this is false: the button is disabled and dimmed but
  // still shows its label. The accessibility label stays in both cases, so the button keeps its
  // name while the spinner is up.
  const busy = loading && spinner;
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        (pressed || loading) && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={COLORS.white} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * `fullLabel` and `outlinedLabel` set only a colour and must come after `label` in a style array,
 * where the later entry wins.
 */
const styles = themedStyles(() => ({
  button: {
    minHeight: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dimmed: { opacity: 0.8 },
  label: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
  full: { backgroundColor: FULL_BACKGROUND },
  outlined: { marginTop: 8, borderWidth: 2, borderColor: COLORS.primary },
  outlinedLabel: { color: COLORS.primary },
  fullLabel: { color: COLORS.text },
}));
