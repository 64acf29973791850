/*
 * Draws a round icon button that asks its caller to load again. It keeps no state: the caller
 * starts the load in onPress and reports its progress through refreshing, which swaps the icon for
 * a spinner.
 */
import React from 'react';
import { ActivityIndicator, Pressable } from 'react-native';

import { Ionicons } from '../theme/icons/Ionicons';
import { COLORS, ICON_BUTTON_BACKGROUND, themedStyles, MIN_TOUCH_TARGET } from '../theme/theme';

type RefreshButtonProps = {
  /** The button's name for assistive technology and tests, e.g. "Refresh events". */
  label: string;
  /**
   * While true the button is disabled, so a second press cannot start another load. The caller
   * must set it back to false when a load fails too, or the button stays locked.
   */
  refreshing: boolean;
  onPress: () => void;
  accent?: string;
};

/** A browser has no pull-to-refresh: this stands in the header in its place. */
export function RefreshButton({
  label,
  refreshing,
  onPress,
  accent = COLORS.primary,
}: RefreshButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="header-refresh"
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={accent} />
      ) : (
        <Ionicons name="refresh" size={20} color={accent} />
      )}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ICON_BUTTON_BACKGROUND,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pressed: { opacity: 0.7 },
}));
