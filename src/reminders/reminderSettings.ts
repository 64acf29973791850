/** The "Reminders" switch, kept in secure storage; on until the user turns it off. */
import { secureStorage } from '../platform/secureStorage';

export const REMINDERS_KEY = 'ralvo_reminders';
export const REMINDERS_ASKED_KEY = 'ralvo_reminders_asked';

export async function loadRemindersEnabled(): Promise<boolean> {
  try {
    return (await secureStorage.getItem(REMINDERS_KEY)) !== 'off';
  } catch (error) {
    console.error('Failed to load the reminders setting:', error);
    return true;
  }
}

export function saveRemindersEnabled(enabled: boolean): Promise<void> {
  return secureStorage.setItem(REMINDERS_KEY, enabled ? 'on' : 'off');
}
