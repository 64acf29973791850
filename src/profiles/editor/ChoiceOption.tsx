/*
 * Renders one pressable row whose look and accessibility state follow from two flags. It keeps no
 * state: the parent decides which row is chosen and learns of a press through the callback.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import {
  COLORS,
  LIGHT_SURFACE,
  MUTED_TEXT,
  SELECTED_BACKGROUND,
  themedStyles,
} from '../../theme/theme';

type ChoiceOptionProps = {
  label: string;
  chosen: boolean;
  /** Shown greyed and taking no presses; left out, the option is never disabled. */
  taken?: boolean;
  onPress: () => void;
};

/** One row of the editor's drop-down lists (gender, sport). */
export function ChoiceOption({ label, chosen, taken, onPress }: ChoiceOptionProps) {
  // Later styles win, so a row both chosen and taken gets the grey background and muted text but
  // keeps the primary border and bold weight.
  return (
    <Pressable
      onPress={onPress}
      disabled={taken}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={
        taken === undefined ? { selected: chosen } : { disabled: taken, selected: chosen }
      }
      style={[styles.option, chosen && styles.optionChosen, taken && styles.optionTaken]}
    >
      <Text
        style={[
          styles.optionText,
          chosen && styles.optionTextChosen,
          taken && styles.optionTextTaken,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The transparent border reserves its one point from the start, so choosing a row changes colours
 * without shifting the layout.
 */
const styles = themedStyles(() => ({
  option: {
    paddingVertical: 12,
    paddingHorizontal: 14,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  optionChosen: { backgroundColor: SELECTED_BACKGROUND, borderColor: COLORS.primary },
  optionTaken: { backgroundColor: LIGHT_SURFACE },
  optionText: { fontSize: 15, color: COLORS.text },
  optionTextChosen: { color: COLORS.primary, fontWeight: '600' },
  optionTextTaken: { color: MUTED_TEXT },
}));
