/*
 * Draws a form's action button, filled or outlined, with a spinner in place of the title while
 * work is under way. Two values derived from the props steer the rest: `filled` picks the colours,
 * and `inactive` blocks presses and dims the button. The component holds no state, so the owner
 * starts and ends the loading look through `loading`.
 */
import React from 'react';
import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, FORM_RED, themedStyles } from '../theme/theme';

/** A disabled outlined title; disabled controls need not reach the text contrast. */
const DISABLED_TITLE = '#9CA3AF';

type FormButtonProps = {
  title: string;
  onPress: () => void;
  /** Shows a spinner instead of the title and refuses presses. */
  loading?: boolean;
  /**
   * Refuses presses as `loading` does, but keeps the title in view.
   */
  disabled?: boolean;
  /** "primary" is filled; any other value gives the outlined look. */
  variant?: 'primary' | 'outline' | (string & {});
  /**
   * Applied last, so it can override the button's own look as well as place it.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function FormButton({
  title,
  onPress,
  loading = false,
  disabled = false,
  variant = 'primary',
  style,
  testID,
}: FormButtonProps) {
  const filled = variant === 'primary';
  const inactive = disabled || loading;

  // The order of the styles matters, as later entries win. An inactive button takes 0.5 and skips
  // the pressed style altogether. The label is set explicitly because the title text is gone while
  // the spinner shows.
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : styles.outlined,
        inactive ? styles.disabled : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          color={filled ? COLORS.white : FORM_RED}
          accessibilityLabel={`${title} in progress`}
        />
      ) : (
        <Text
          style={[
            styles.title,
            filled ? styles.filledTitle : styles.outlinedTitle,
            !filled && disabled && styles.disabledTitle,
          ]}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button the same size when the spinner replaces the title.
 */
const styles = themedStyles(() => ({
  button: {
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  filled: {
    backgroundColor: FORM_RED,
    shadowColor: FORM_RED,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  outlined: { backgroundColor: 'transparent', borderWidth: 2, borderColor: FORM_RED },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  title: { fontSize: 16 },
  filledTitle: { color: COLORS.white, fontWeight: '700' },
  outlinedTitle: { color: FORM_RED, fontWeight: '600' },
  disabledTitle: { color: DISABLED_TITLE },
}));
