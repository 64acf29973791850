/** The event form's rules: route parameters, the default start, validation and the sent record. */
import { readWholeNumber } from '../../forms/formRules';
import { DEFAULT_LOCATION } from '../../places/UserLocationProvider';
import type { Venue } from '../../places/venues';
import {
  instantOfWallClock,
  parseDateTime,
  referenceTimeZone,
  wallClockAt,
  type WallClock,
} from '../../service/dateTime';
import type { Event } from '../../service/records';
import { formatLocalDateTime } from '../discovery/eventDates';

/** A route parameter as the router hands it over. */
export type RouteParam = string | string[] | undefined;

export type EventFormParams = {
  eventId?: RouteParam;
  sportId?: RouteParam;
  sportType?: RouteParam;
  locationId?: RouteParam;
  locationTitle?: RouteParam;
  creationDate?: RouteParam;
  attendeeId?: RouteParam;
};

export type FormPoint = { latitude: number; longitude: number };

/** The chosen venue: its id as text and its title. */
export type FormVenue = { id: string; title: string; address: string };

export const DEFAULT_POINT: FormPoint = {
  latitude: DEFAULT_LOCATION.latitude,
  longitude: DEFAULT_LOCATION.longitude,
};

export const DEFAULT_DURATION_TEXT = '60';

export const EVENT_FORM_MESSAGES = {
  noSport: 'Please select a sport',
  noLocation: 'Please select a location',
  badDuration: 'Please enter a valid duration',
  pastStart: 'Please choose a start time in the future.',
  signedOutCreate: 'You must be logged in to create an event',
  signedOutEdit: 'You must be logged in to edit an event',
  loadRefused: 'Failed to load event data for editing.',
  loadFailed: 'Network error loading event data.',
  createRefused: 'Failed to create event:',
  updateRefused: 'Failed to update event:',
  createFailed: 'Failed to create event. Please try again.',
  updateFailed: 'Failed to update event. Please try again.',
  updated: 'Event updated successfully!',
} as const;

/** The text of a parameter; the first value when the router gives several. */
export function paramText(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The parameter's text, with the text "null" counting as absent. */
export function presentParam(value: RouteParam): string | undefined {
  const text = paramText(value);
  return text === undefined || text === 'null' ? undefined : text;
}

/**
 * The sport the parameters name: `sportId` when given and not "null" (a text without leading
 * digits then names no sport, and `sportType` is not consulted), else `sportType` alike.
 */
export function readSportParam(params: EventFormParams): number | null {
  const text = presentParam(params.sportId) ?? presentParam(params.sportType);
  return text === undefined ? null : readWholeNumber(text);
}

/** Whether a sport parameter is there at all ("null" included): then no default sport. */
export function hasSportParam(params: EventFormParams): boolean {
  return paramText(params.sportId) !== undefined || paramText(params.sportType) !== undefined;
}

const HOUR_MS = 60 * 60 * 1000;
const QUARTER = 15;

// The start is an instant; the form shows and edits it on the reference zone's wall clock,
// where the venues are, whatever zone the phone is in.

/**
 * An hour from now, minutes rounded up to the quarter on the reference zone's clock (a full
 * hour rolls over), seconds zero.
 */
export function defaultStart(now: Date): Date {
  const start = new Date(now.getTime() + HOUR_MS);
  const clock = wallClockAt(start);
  const minutes = Math.ceil(clock.minute / QUARTER) * QUARTER;
  // Moving by the minutes themselves keeps the hour the clocks skip or repeat right.
  const shift = (minutes - clock.minute) * 60_000 - clock.second * 1000;
  const rounded = new Date(start.getTime() + shift);
  rounded.setUTCMilliseconds(0);
  return rounded;
}

/** The picked day (on the reference calendar) at the hours and minutes of the current start. */
export function withPickedDay(start: Date, picked: Date): Date {
  const day = wallClockAt(picked);
  const time = wallClockAt(start);
  return instantOfWallClock({ ...time, year: day.year, month: day.month, day: day.day });
}

/** The current start's day at the picked hours and minutes (reference wall clock). */
export function withPickedTime(start: Date, picked: Date): Date {
  const time = wallClockAt(picked);
  return withTimeOfDay(start, time.hour, time.minute);
}

/** The start's reference-zone day at these hours and minutes, seconds zero. */
export function withTimeOfDay(start: Date, hours: number, minutes: number): Date {
  const clock: WallClock = { ...wallClockAt(start), hour: hours, minute: minutes, second: 0 };
  return instantOfWallClock(clock);
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Hours and minutes on a 24-hour clock, as the time button and a browser time input show them. */
export function formatStartTime(start: Date): string {
  const { hour, minute } = wallClockAt(start);
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** The start's day in the phone's default date form, told on the reference calendar. */
export function formatStartDate(start: Date): string {
  return start.toLocaleDateString(undefined, {
    timeZone: referenceTimeZone(),
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
}

/** "YYYY-MM-DD" of the start's reference-zone day, as a browser date input holds it. */
export function startDateInputValue(start: Date): string {
  const { year, month, day } = wallClockAt(start);
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`;
}

/**
 * The day a browser date input reports, at the start's time of day. Null for an emptied input
 * or a day that does not exist.
 */
export function withDateInputValue(start: Date, text: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return instantOfWallClock({ ...wallClockAt(start), year, month, day });
}

/** "HH:MM" (seconds allowed) from a browser time input; null for an emptied or odd value. */
export function readTimeInput(text: string): { hours: number; minutes: number } | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

export type ValidationInput = {
  sport: number | null;
  point: FormPoint;
  durationText: string;
  start: Date;
  /** The start the edited event had when loaded; absent when creating. */
  storedStart?: Date | null;
};

/**
 * The first failing check's message, in the form's order; null when the form can be sent.
 * A start before now is refused, since a game that has begun cannot be joined; an edit that
 * leaves the stored start as it was is not held to that.
 */
export function validateEventForm(
  { sport, point, durationText, start, storedStart }: ValidationInput,
  now: Date,
): string | null {
  if (sport === null || sport === 0) return EVENT_FORM_MESSAGES.noSport;
  if (point.latitude === 0 || point.longitude === 0) return EVENT_FORM_MESSAGES.noLocation;
  const duration = readWholeNumber(durationText);
  if (duration === null || duration <= 0) return EVENT_FORM_MESSAGES.badDuration;
  const unchanged = storedStart != null && storedStart.getTime() === start.getTime();
  if (!unchanged && start.getTime() < now.getTime()) return EVENT_FORM_MESSAGES.pastStart;
  return null;
}

/** At a chosen venue, its coordinates as the venue store holds them (the point's without it). */
export function eventCoordinates(
  atVenue: boolean,
  venue: FormVenue | null,
  point: FormPoint,
  findVenue: (id: string) => Venue | undefined,
): FormPoint {
  const stored = atVenue && venue ? findVenue(venue.id) : undefined;
  return stored ? { latitude: stored.latitude, longitude: stored.longitude } : point;
}

export type EventFormValues = {
  sport: number;
  atVenue: boolean;
  venue: FormVenue | null;
  coordinates: FormPoint;
  start: Date;
  durationText: string;
  descriptionText: string;
  competitive: 0 | 1;
};

/** What the service's copy of the event decides in an update: who joined, when it was made. */
export type EditContext = {
  eventId: number;
  creationDate: string | null;
  attendeeId: number | null;
};

/**
 * The record sent to the service, keys in the service's order. `edit` is absent when creating.
 * Only called after `validateEventForm` passed, so the duration reads as a number.
 */
export function buildEventRecord(
  values: EventFormValues,
  creatorId: number,
  now: Date,
  edit?: EditContext,
): Event {
  return {
    id: edit ? edit.eventId : 0,
    creatorId,
    eventSport: values.sport,
    isPredeterminedLoc: values.atVenue,
    sportLocationId: values.venue ? readWholeNumber(values.venue.id) : null,
    locationLong: values.coordinates.longitude,
    locationLat: values.coordinates.latitude,
    timeBegin: formatLocalDateTime(values.start),
    duration: readWholeNumber(values.durationText) ?? 0,
    description: values.descriptionText.trim(),
    creationDate: edit?.creationDate || now.toISOString(),
    attendeeId: edit ? edit.attendeeId : null,
    isCompetitive: values.competitive === 1,
  };
}

/** The form filled from a stored event, for editing. */
export type EditFill = {
  sport: number;
  atVenue: boolean;
  competitive: 0 | 1;
  start: Date | null;
  durationText: string;
  descriptionText: string;
  venue: FormVenue | null;
  point: FormPoint;
};

/**
 * The fields of a loaded event. A venue the store knows gives its title and position; one it
 * does not know keeps the title from the parameters ("Location " and the id without one) and
 * the event's own point.
 */
export function fillFromEvent(
  event: Event,
  locationTitle: string | undefined,
  findVenue: (id: string) => Venue | undefined,
): EditFill {
  let venue: FormVenue | null = null;
  let point: FormPoint = { latitude: event.locationLat, longitude: event.locationLong };
  if (event.isPredeterminedLoc && event.sportLocationId !== null) {
    const id = String(event.sportLocationId);
    const stored = findVenue(id);
    if (stored) {
      venue = { id: stored.id, title: stored.title, address: '' };
      point = { latitude: stored.latitude, longitude: stored.longitude };
    } else {
      venue = { id, title: locationTitle ?? `Location ${id}`, address: '' };
    }
  }
  return {
    sport: event.eventSport,
    atVenue: event.isPredeterminedLoc,
    competitive: event.isCompetitive ? 1 : 0,
    start: parseDateTime(event.timeBegin),
    durationText: String(event.duration),
    descriptionText: event.description ?? '',
    venue,
    point,
  };
}

/** The venue a create-mode opening presets: `locationId` with a title that is not "null". */
export function presetVenue(params: EventFormParams): FormVenue | null {
  const id = paramText(params.locationId);
  const title = presentParam(params.locationTitle);
  return id !== undefined && title !== undefined ? { id, title, address: '' } : null;
}
