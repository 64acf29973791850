/*
 * Lays out a setting as a row: label and hint on the left, taking the free width, and a switch on
 * the right. The row keeps no state; the switch shows `value`, and a flip goes out through
 * `onChange`.
 */
import React from 'react';
import { Switch, Text, View } from 'react-native';

import { COLORS, SOFT_ACCENT, themedStyles, MIN_TOUCH_TARGET } from '../theme/theme';

/** One setting of the own profile: its name and a line about it beside a switch. */
export function SettingSwitch({
  label,
  hint,
  value,
  disabled,
  onChange,
  testID,
}: {
  label: string;
  hint: string;
  /**
   * The owner must pass the new value back after `onChange`, otherwise the switch returns to the
   * old position.
   */
  value: boolean;
  disabled: boolean;
  onChange: (next: boolean) => void;
  /**
   * Marks the whole row, not the switch; the switch itself is found by its label.
   */
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ true: SOFT_ACCENT, false: COLORS.border }}
        thumbColor={COLORS.white}
        style={styles.switch}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  hint: { fontSize: 13, color: COLORS.textSecondary },
  // The switch itself is small; its box is the target.
  switch: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET },
}));
