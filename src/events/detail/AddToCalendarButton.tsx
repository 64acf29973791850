/*
 * Offers a button that puts a game into the device's calendar. The event is first turned into a
 * calendar entry by a plain function, and if that yields null the button is not drawn at all.
 * Pressing it hands the entry to the platform's calendar module, and a failure there is logged and
 * shown as a toast.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { addToCalendar } from '../../platform/calendar';
import type { CalendarEntry } from '../../platform/calendarEntry';
import { parseDateTime } from '../../service/dateTime';
import type { Event } from '../../service/records';
import { useToast } from '../../ui/toast/ToastProvider';
import { COLORS, themedStyles } from '../../theme/theme';
import { eventShareLink } from '../authoring/shareLink';

export const CALENDAR_TEXTS = {
  button: '📅 Add to calendar',
  label: 'Add to calendar',
  failed: 'Could not open the calendar. Please try again.',
};

/** The game as a calendar entry; null when its start cannot be read. */
export function calendarEntryFor(
  event: Event,
  sportName: string,
  place: string,
): CalendarEntry | null {
  const start = parseDateTime(event.timeBegin)?.getTime();
  const url = eventShareLink(event.id);
  // An id without a share link, such as 0, also gives null, because the entry must carry a url.
  // The NaN check covers a date object that holds no valid time.
  if (start === undefined || Number.isNaN(start) || url === null) return null;
  // The duration counts minutes: 90 becomes 90 * 60,000 = 5,400,000 ms after the start. A
  // description of blanks only trims to an empty string and so falls back to the general sentence.
  return {
    eventId: event.id,
    title: `${sportName} game (Ralvo)`,
    startMs: start,
    endMs: start + event.duration * 60_000,
    place,
    url,
    description: event.description?.trim() || `A game of ${sportName} on Ralvo.`,
  };
}

export function AddToCalendarButton({
  event,
  sportName,
  place,
}: {
  event: Event;
  sportName: string;
  place: string;
}) {
  const { showToast } = useToast();
  const entry = calendarEntryFor(event, sportName, place);
  // Placed after the hook call, since hooks must run in the same order on each render.
  if (entry === null) return null;
  const add = async () => {
    try {
      // Awaited inside the try so that a rejection is caught here; the press handler discards the
      // promise.
      await addToCalendar(entry);
    } catch (error) {
      console.error('Error adding to calendar:', error);
      showToast(CALENDAR_TEXTS.failed, 'error');
    }
  };
  return (
    <Pressable
      onPress={() => void add()}
      accessibilityRole="button"
      accessibilityLabel={CALENDAR_TEXTS.label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="add-to-calendar"
    >
      <Text style={styles.label}>{CALENDAR_TEXTS.button}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  button: {
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.text },
}));
