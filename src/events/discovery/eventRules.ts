import { parseDateTime } from '../../service/dateTime';
import type { Event } from '../../service/records';

/** One attendee fills an event, whoever that is. */
export function isEventFull(event: Pick<Event, 'attendeeId'>): boolean {
  return event.attendeeId !== null && event.attendeeId !== undefined;
}

export function isUserJoined(
  event: Pick<Event, 'attendeeId'>,
  publicUserId: number | null | undefined,
): boolean {
  return isEventFull(event) && publicUserId != null && event.attendeeId === publicUserId;
}

export function isUserCreator(
  event: Pick<Event, 'creatorId'>,
  publicUserId: number | null | undefined,
): boolean {
  return publicUserId != null && event.creatorId === publicUserId;
}

/** Started when the start is at or before now; an unreadable start has not started. */
export function hasEventStarted(
  event: Pick<Event, 'timeBegin'>,
  now: number = Date.now(),
): boolean {
  const start = parseDateTime(event.timeBegin);
  return start !== null && start.getTime() <= now;
}
