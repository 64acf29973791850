import React, { useEffect, useState } from 'react';
import { Platform, Switch, Text, View } from 'react-native';

import { useToast } from '../shell/toast/ToastProvider';
import { COLORS, SOFT_ACCENT, themedStyles } from '../theme/theme';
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
  const [enabled, setEnabled] = useState<boolean | null>(null);

  useEffect(() => {
    let active = true;
    void loadRemindersEnabled().then((value) => {
      if (active) setEnabled(value);
    });
    return () => {
      active = false;
    };
  }, []);

  if (Platform.OS === 'web') return null;

  const change = async (next: boolean) => {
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
    <View style={styles.row} testID="reminders-setting">
      <View style={styles.texts}>
        <Text style={styles.label}>{REMINDERS_TEXTS.label}</Text>
        <Text style={styles.hint}>{REMINDERS_TEXTS.hint}</Text>
      </View>
      <Switch
        value={enabled ?? true}
        disabled={enabled === null}
        onValueChange={(next) => void change(next)}
        accessibilityLabel={REMINDERS_TEXTS.label}
        trackColor={{ true: SOFT_ACCENT, false: COLORS.border }}
        thumbColor={COLORS.white}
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
}));
