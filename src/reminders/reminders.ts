/** Keeps the phone's scheduled reminders in step with the user's games. */
import { Alert } from 'react-native';

import { localNotifications } from '../platform/notifications';
import { secureStorage } from '../platform/secureStorage';
import type { Event } from '../service/records';
import {
  isReminderId,
  plannedReminders,
  type PlannedReminder,
  reminderChanges,
  reminderId,
} from './reminderRules';
import { loadRemindersEnabled, REMINDERS_ASKED_KEY } from './reminderSettings';

export const PERMISSION_TEXTS = {
  title: 'Game reminders',
  why: 'Ralvo reminds you an hour before each game you play, and tells you when your games change.',
  later: 'Not now',
  allow: 'Continue',
};

const put = (reminder: PlannedReminder) =>
  localNotifications.schedule(reminder.id, reminder.at, {
    title: reminder.title,
    body: reminder.body,
    data: { eventId: reminder.eventId, kind: 'reminder' },
  });

/** Schedules what is missing and cancels what no longer fits; never fails its caller. */
export async function syncReminders(
  events: readonly Event[],
  userId: number | null,
  sportName: (sportId: number) => string,
  now: number = Date.now(),
): Promise<void> {
  try {
    const enabled =
      (await loadRemindersEnabled()) && (await localNotifications.permission()) === 'granted';
    const planned = plannedReminders(events, userId, now, enabled, sportName);
    const { cancel, schedule } = reminderChanges(planned, await localNotifications.scheduled());
    for (const id of cancel) await localNotifications.cancel(id);
    if (schedule.length > 0) await localNotifications.prepare();
    for (const reminder of schedule) await put(reminder);
  } catch (error) {
    console.error('Failed to update game reminders:', error);
  }
}

/** The game is off for this user (left, cancelled, removed): its reminder goes. */
export async function forgetReminder(eventId: number): Promise<void> {
  try {
    await localNotifications.cancel(reminderId(eventId));
  } catch (error) {
    console.error('Failed to cancel a game reminder:', error);
  }
}

/** Reminders turned off: every one scheduled goes. */
export async function forgetAllReminders(): Promise<void> {
  try {
    const scheduled = await localNotifications.scheduled();
    for (const { id } of scheduled) if (isReminderId(id)) await localNotifications.cancel(id);
  } catch (error) {
    console.error('Failed to cancel game reminders:', error);
  }
}

/**
 * The first time the user creates or joins a game, and only while the phone has never been
 * asked, one line says why before the system asks for notifications. Answers whether they may
 * be shown.
 */
export async function askForRemindersOnce(): Promise<boolean> {
  try {
    const state = await localNotifications.permission();
    if (state !== 'undetermined') return state === 'granted';
    if ((await secureStorage.getItem(REMINDERS_ASKED_KEY)) !== null) return false;
    await secureStorage.setItem(REMINDERS_ASKED_KEY, 'yes');
    const proceed = await new Promise<boolean>((resolve) =>
      Alert.alert(
        PERMISSION_TEXTS.title,
        PERMISSION_TEXTS.why,
        [
          { text: PERMISSION_TEXTS.later, style: 'cancel', onPress: () => resolve(false) },
          { text: PERMISSION_TEXTS.allow, onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      ),
    );
    return proceed && (await localNotifications.requestPermission());
  } catch (error) {
    console.error('Failed to ask for notifications:', error);
    return false;
  }
}

/** After a join: ask (the first time), then remind of this game. */
export async function remindAfterJoin(
  event: Event,
  userId: number,
  sportName: (sportId: number) => string,
): Promise<void> {
  if (!(await askForRemindersOnce())) return;
  const joined = { ...event, attendeeId: event.attendeeId ?? userId };
  const planned = plannedReminders(
    [joined],
    userId,
    Date.now(),
    await loadRemindersEnabled(),
    sportName,
  );
  if (planned.length === 0) return;
  try {
    await localNotifications.prepare();
    await put(planned[0]);
  } catch (error) {
    console.error('Failed to schedule a game reminder:', error);
  }
}
