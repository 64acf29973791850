/*
 * Shows whether the high-contrast palette is in force and lets the user change it. The switch
 * keeps no state of its own: it reads the palette from useContrast and hands a change to choose,
 * and a failed change is told in a toast.
 */
import React from 'react';
import { Switch, Text, View } from 'react-native';

import { COLORS, SOFT_ACCENT, themedStyles, MIN_TOUCH_TARGET } from '../../theme/theme';
import { useToast } from '../toast/ToastProvider';
import { useContrast } from './ContrastProvider';

/**
 * Kept in one exported object, so other modules can refer to the wording without copying it.
 */
export const HIGH_CONTRAST_TEXTS = {
  label: 'High contrast',
  hint: 'Darker colours for text, buttons and borders.',
  bySystem: 'On while your device asks for more contrast.',
  saveFailed: 'Could not change the contrast. Please try again.',
};

/** The own profile's switch for the high-contrast palette. */
export function HighContrastSwitch() {
  const { showToast } = useToast();
  const { palette, systemHighContrast, choose } = useContrast();

  // Catches a rejection of choose itself, which is why the switch may call it with void: without
  // the catch a failed save would end as an unhandled rejection and the user would hear nothing.
  const change = async (next: boolean) => {
    try {
      await choose(next);
    } catch (error) {
      console.error('Failed to save the contrast setting:', error);
      showToast(HIGH_CONTRAST_TEXTS.saveFailed, 'error');
    }
  };

  // While the system asks for more contrast the switch is disabled and the hint gives the reason,
  // so the user is not left with a dead control.
  return (
    <View style={styles.row} testID="high-contrast-setting">
      <View style={styles.texts}>
        <Text style={styles.label}>{HIGH_CONTRAST_TEXTS.label}</Text>
        <Text style={styles.hint}>
          {systemHighContrast ? HIGH_CONTRAST_TEXTS.bySystem : HIGH_CONTRAST_TEXTS.hint}
        </Text>
      </View>
      <Switch
        value={palette === 'highContrast'}
        disabled={systemHighContrast}
        onValueChange={(next) => void change(next)}
        accessibilityLabel={HIGH_CONTRAST_TEXTS.label}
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
