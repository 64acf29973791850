import { useMemo } from 'react';

import { parseDateTime } from '../../service/dateTime';
import { decimalText } from '../../service/decimalText';
import type { Event } from '../../service/records';
import { isEventFull, isUserCreator, isUserJoined } from './eventRules';

/** No sport selected: every sport is shown. */
export type SportFilter = number | null;

// A list read a page at a time is filtered again after each page: each event's start is read
// once. Kept by the event object, so an edited event (a new object) is read afresh.
const starts = new WeakMap<Event, number | null>();

/** The start as milliseconds, or null when it cannot be read. */
function startOf(event: Event): number | null {
  const known = starts.get(event);
  if (known !== undefined) return known;
  const start = parseDateTime(event.timeBegin)?.getTime() ?? null;
  starts.set(event, start);
  return start;
}

/**
 * The events a user could still join: not started (one starting exactly now still counts),
 * of the selected sport, neither created nor joined by the user, and not full. Sorted by
 * start; equal starts keep the order they came in. An unreadable start is never shown,
 * since it can be neither called upcoming nor placed in the order.
 */
export function selectExploreEvents(
  events: readonly Event[],
  sportId: SportFilter,
  userId: number | null,
  now: number = Date.now(),
): Event[] {
  const kept: { event: Event; start: number; index: number }[] = [];
  events.forEach((event, index) => {
    const start = startOf(event);
    if (start === null || start < now) return;
    if (sportId !== null && event.eventSport !== sportId) return;
    if (userId !== null && (isUserCreator(event, userId) || isUserJoined(event, userId))) return;
    if (isEventFull(event)) return;
    kept.push({ event, start, index });
  });
  kept.sort((a, b) => a.start - b.start || a.index - b.index);
  return kept.map((entry) => entry.event);
}

/**
 * The shown events, recomputed only when the events, the sport or the user change: an event
 * that begins while the screen stays open stays until the next fetch or filter change.
 */
export function useExploreEvents(
  events: readonly Event[],
  sportId: SportFilter,
  userId: number | null,
): Event[] {
  // Now is read when the list is recomputed, not on every render.
  return useMemo(() => selectExploreEvents(events, sportId, userId), [events, sportId, userId]);
}

/** Whether one of the user's own games (created or joined) is full and has not started. */
export function hasGameReady(
  events: readonly Event[],
  userId: number | null,
  now: number = Date.now(),
): boolean {
  if (userId === null) return false;
  return events.some((event) => {
    const start = startOf(event);
    return (
      (isUserCreator(event, userId) || isUserJoined(event, userId)) &&
      isEventFull(event) &&
      start !== null &&
      start >= now
    );
  });
}

/** Text of an id that may be missing: the text "null" stands for none. */
function optionalId(value: number | null): string {
  return value === null ? 'null' : decimalText(value);
}

/** What the event form is opened with to edit an event, all as text. */
export type EditEventParams = {
  eventId: string;
  sportId: string;
  isPredeterminedLoc: string;
  locationId: string;
  locationTitle: string;
  locationLat: string;
  locationLong: string;
  timeBegin: string;
  duration: string;
  description: string;
  creationDate: string;
  isCompetitive: string;
  attendeeId: string;
};

/**
 * The edit route's parameters for an event. A venue event names its venue by the title the
 * venue store has, or "Location " and the id when the store does not know it; any other
 * place is "Custom".
 */
export function editEventParams(
  event: Event,
  venueTitle: (venueId: string) => string | undefined,
): EditEventParams {
  const venueId = event.sportLocationId;
  const locationTitle =
    event.isPredeterminedLoc && venueId !== null
      ? (venueTitle(decimalText(venueId)) ?? `Location ${decimalText(venueId)}`)
      : 'Custom';
  return {
    eventId: decimalText(event.id),
    sportId: decimalText(event.eventSport),
    isPredeterminedLoc: String(event.isPredeterminedLoc),
    locationId: optionalId(venueId),
    locationTitle,
    locationLat: decimalText(event.locationLat),
    locationLong: decimalText(event.locationLong),
    timeBegin: event.timeBegin,
    duration: decimalText(event.duration),
    description: event.description ?? '',
    creationDate: event.creationDate,
    isCompetitive: String(event.isCompetitive),
    attendeeId: optionalId(event.attendeeId),
  };
}

/** The event form opened at a venue: the sport is always 1, changed in the form if need be. */
export function venueRouteParams(venue: { id: string; title: string }) {
  return { locationId: venue.id, locationTitle: venue.title, sportId: '1' };
}
