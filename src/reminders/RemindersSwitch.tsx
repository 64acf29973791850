/*
 * Loads the stored reminders setting once on mount and writes each change back, dropping all
 * reminders when it is switched off.
 */
import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { useToast } from '../ui/toast/ToastProvider';
import { SettingSwitch } from '../forms/SettingSwitch';
import { forgetAllReminders } from './reminders';
import { loadRemindersEnabled, saveRemindersEnabled } from './reminderSettings';

export const REMINDERS_TEXTS = {
  label: 'Reminders',
  hint: 'A notification one hour before each game you play.',
  saveFailed: 'Could not change reminders. Please try again.',
};

/** The own profile's switch for game reminders; the browser schedules none, so shows none. */
export function RemindersSwitch() {
  const { showToast } = useToast();
  // Null until the setting has been read; the switch then shows as on but is disabled, so nothing
  // can be changed before the stored value is known.
  const [enabled, setEnabled] = useState<boolean | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let active = true;
    void loadRemindersEnabled().then((value) => {
      if (active) setEnabled(value);
    });
    return () => {
      active = false;
    };
  }, []);

  // Comes after the hooks, which must run in the same order on every render.
  if (Platform.OS === 'web') return null;

  const change = async (next: boolean) => {
    // Moves the switch at once, without waiting for the save; the catch below turns it back.
    setEnabled(next);
    try {
      await saveRemindersEnabled(next);
      // Turned on again, the reminders come back when My Events next loads the games.
      if (!next) await forgetAllReminders();
    } catch (error) {
      console.error('Failed to save the reminders setting:', error);
      setEnabled(!next);
      showToast(REMINDERS_TEXTS.saveFailed, 'error');
    }
  };

  return (
    <SettingSwitch
      label={REMINDERS_TEXTS.label}
      hint={REMINDERS_TEXTS.hint}
      value={enabled ?? true}
      disabled={enabled === null}
      onChange={(next) => void change(next)}
      testID="reminders-setting"
    />
  );
}
