/*
 * Draws the pressable box that shows a date as text beside a calendar icon, and holds the
 * measurements and colours of that box in `DATE_FIELD_LOOK`. The styles here take their values
 * from that object, and it is exported so that another date control can draw the same box. The
 * component keeps no state: the text comes in ready-made and a press only calls `onPress`.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { COLORS, FORM_RED, LIGHT_SURFACE, themedStyles } from '../theme/theme';
import { Ionicons } from '../theme/icons/Ionicons';

type DateFieldButtonProps = {
  text: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
};

export function DateFieldButton({
  text,
  onPress,
  accessibilityLabel,
  testID,
}: DateFieldButtonProps) {
  // The label names the control while the date goes out as its accessibility value, so a screen
  // reader gets both.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text }}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="calendar-outline" size={20} color={FORM_RED} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

export const DATE_FIELD_LOOK = {
  height: 52,
  borderRadius: 12,
  borderWidth: 2,
  // Colours are read when drawn, so they follow the palette in use.
  get borderColor() {
    return COLORS.border;
  },
  get backgroundColor() {
    return LIGHT_SURFACE;
  },
  fontSize: 16,
  get color() {
    return COLORS.text;
  },
} as const;

const styles = themedStyles(() => ({
  button: {
    height: DATE_FIELD_LOOK.height,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: DATE_FIELD_LOOK.borderRadius,
    borderWidth: DATE_FIELD_LOOK.borderWidth,
    borderColor: DATE_FIELD_LOOK.borderColor,
    backgroundColor: DATE_FIELD_LOOK.backgroundColor,
    paddingHorizontal: 14,
  },
  pressed: { opacity: 0.8 },
  icon: { marginRight: 10 },
  text: { fontSize: DATE_FIELD_LOOK.fontSize, color: DATE_FIELD_LOOK.color },
}));
