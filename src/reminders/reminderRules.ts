/** Which games get a reminder on this phone, and what to change so the scheduled ones match. */
import { parseDateTime } from '../service/dateTime';
import type { Event } from '../service/records';

/** A reminder goes off this long before the start. */
export const REMINDER_LEAD_MS = 60 * 60 * 1000;
const PREFIX = 'reminder-';

export const reminderId = (eventId: number): string => `${PREFIX}${eventId}`;
export const isReminderId = (id: string): boolean => id.startsWith(PREFIX);

export type PlannedReminder = {
  id: string;
  eventId: number;
  at: number;
  title: string;
  body: string;
};

export const REMINDER_TEXTS = {
  title: (sport: string) => `Your ${sport} game starts in an hour`,
  body: 'Tap to see where, and who you play with.',
};

/**
 * A reminder for each game the user plays that has both players and whose reminder time is
 * still ahead; none at all when reminders are off. A game waiting for an opponent gets none:
 * nobody may come.
 */
export function plannedReminders(
  events: readonly Event[],
  userId: number | null | undefined,
  now: number,
  enabled: boolean,
  sportName: (sportId: number) => string,
): PlannedReminder[] {
  if (!enabled || userId === null || userId === undefined) return [];
  const planned: PlannedReminder[] = [];
  for (const event of events) {
    const plays = event.creatorId === userId || event.attendeeId === userId;
    if (!plays || event.attendeeId === null || event.attendeeId === undefined) continue;
    const start = parseDateTime(event.timeBegin)?.getTime();
    if (start === undefined || Number.isNaN(start)) continue;
    const at = start - REMINDER_LEAD_MS;
    if (at <= now) continue;
    planned.push({
      id: reminderId(event.id),
      eventId: event.id,
      at,
      title: REMINDER_TEXTS.title(sportName(event.eventSport)),
      body: REMINDER_TEXTS.body,
    });
  }
  return planned;
}

/** What to cancel and what to schedule so that the phone holds exactly the planned reminders. */
export function reminderChanges(
  planned: readonly PlannedReminder[],
  scheduled: readonly { id: string; at: number | null }[],
): { cancel: string[]; schedule: PlannedReminder[] } {
  const ours = scheduled.filter((s) => isReminderId(s.id));
  const wanted = new Map(planned.map((p) => [p.id, p]));
  // A moved start moves its reminder: the old one goes, the new one comes.
  const cancel = ours.filter((s) => wanted.get(s.id)?.at !== s.at).map((s) => s.id);
  const kept = new Set(ours.filter((s) => !cancel.includes(s.id)).map((s) => s.id));
  return { cancel, schedule: planned.filter((p) => !kept.has(p.id)) };
}
