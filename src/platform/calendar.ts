import * as IntentLauncher from 'expo-intent-launcher';

import type { CalendarEntry } from './calendarEntry';

/**
 * Android's calendar insert screen, filled in; the user saves it there. No calendar permission
 * is needed: the calendar app writes the entry.
 */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  await IntentLauncher.startActivityAsync('android.intent.action.INSERT', {
    data: 'content://com.android.calendar/events',
    extra: {
      beginTime: entry.startMs,
      endTime: entry.endMs,
      title: entry.title,
      eventLocation: entry.place,
      description: `${entry.description}\n${entry.url}`,
    },
  });
}
