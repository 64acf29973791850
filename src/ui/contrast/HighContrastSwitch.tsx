/*
 * Draws the settings row that turns the high-contrast palette on or off. The row keeps no state of
 * its own: what it shows is read from the contrast context, a press hands the new value back to
 * that context, and a rejected save ends in a log line and an error toast.
 */
import React from 'react';
import { SettingSwitch } from '../../forms/SettingSwitch';
import { useToast } from '../toast/ToastProvider';
import { useContrast } from './ContrastProvider';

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

  const change = async (next: boolean) => {
    try {
      await choose(next);
    } catch (error) {
      console.error('Failed to save the contrast setting:', error);
      showToast(HIGH_CONTRAST_TEXTS.saveFailed, 'error');
    }
  };

  // The row is locked while the system asks for contrast, since paletteFor lets that wish win over
  // the switch.
  return (
    <SettingSwitch
      label={HIGH_CONTRAST_TEXTS.label}
      hint={systemHighContrast ? HIGH_CONTRAST_TEXTS.bySystem : HIGH_CONTRAST_TEXTS.hint}
      value={palette === 'highContrast'}
      disabled={systemHighContrast}
      onChange={(next) => void change(next)}
      testID="high-contrast-setting"
    />
  );
}
