import {
  formatLocalDateTime,
  parseDateTime,
  phoneKeepsReferenceTime,
  referenceTimeZone,
  referenceZoneCity,
  wallClockAt,
  type WallClock,
} from '../../service/dateTime';

export { formatLocalDateTime };

const DAY_MS = 86_400_000;

// The en-US names, indexed like Date#getDay and Date#getMonth.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

export type DateTimeInput = string | Date | null | undefined;
export type RelativeDateInfo = { main: string; sub: string };

const pad2 = (n: number) => String(n).padStart(2, '0');
/** `month` counts from 1, as on the wall clock. */
const shortDate = (month: number, day: number) => `${MONTHS_SHORT[month - 1]} ${day}`;

/** The time of day in Amsterdam, 24-hour clock: "09:05". Empty for an unreadable value. */
export function formatReferenceTime(value: DateTimeInput): string {
  const date = parseDateTime(value);
  if (!date) return '';
  const { hour, minute } = wallClockAt(date);
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** The short date in Amsterdam: "Mar 9". Empty for an unreadable value. */
export function formatReferenceShortDate(value: DateTimeInput): string {
  const date = parseDateTime(value);
  if (!date) return '';
  const { month, day } = wallClockAt(date);
  return shortDate(month, day);
}

const sameCalendarDay = (a: WallClock, b: WallClock) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** The calendar day after, with its weekday (0 for Sunday). */
function civilDay(clock: WallClock, addDays = 0): WallClock & { weekday: number } {
  const date = new Date(0);
  date.setUTCFullYear(clock.year, clock.month - 1, clock.day + addDays);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: 0,
    minute: 0,
    second: 0,
    weekday: date.getUTCDay(),
  };
}

/**
 * Names the day of an event relative to today, both on the reference zone's calendar, so the
 * label and the time of day beside it tell the same day. Beyond tomorrow the distance counts
 * whole 24-hour periods from now, not calendar days.
 */
export function getEventRelativeDateInfo(
  value: DateTimeInput,
  now: Date | number = Date.now(),
): RelativeDateInfo {
  const date = parseDateTime(value);
  if (!date) return { main: '', sub: '' };
  const zone = referenceTimeZone();
  const start = civilDay(wallClockAt(date, zone));
  const today = wallClockAt(now, zone);
  const day = shortDate(start.month, start.day);

  if (sameCalendarDay(start, today)) return { main: 'TODAY', sub: day };
  if (sameCalendarDay(start, civilDay(today, 1))) return { main: 'TOMORROW', sub: day };

  const days = Math.floor((date.getTime() - new Date(now).getTime()) / DAY_MS);
  const weekday = WEEKDAYS[start.weekday].toUpperCase();
  if (days >= 1 && days <= 6) return { main: weekday, sub: day.toUpperCase() };
  if (days >= 7 && days <= 13) return { main: `NEXT ${weekday}`, sub: day.toUpperCase() };
  return {
    main: `${WEEKDAYS_SHORT[start.weekday]}, ${day}`.toUpperCase(),
    sub: String(start.year).padStart(4, '0'),
  };
}

/** How long ago: "Just now", "5m ago", … "3w ago", then the Amsterdam short date. */
export function formatTimeAgo(value: DateTimeInput, now: Date | number = Date.now()): string {
  const date = parseDateTime(value);
  if (!date) return '';
  const seconds = Math.floor((new Date(now).getTime() - date.getTime()) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const weeks = Math.floor(days / 7);
  if (seconds < 60) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  if (days < 7) return `${days}d ago`;
  if (weeks < 4) return `${weeks}w ago`;
  const { month, day } = wallClockAt(date);
  return shortDate(month, day);
}

/**
 * "Amsterdam time" where the phone's clock reads otherwise than the reference zone's, so that
 * a time shown beside it is not taken for the phone's own; null where both read alike.
 */
export function referenceTimeNote(now: Date | number = Date.now()): string | null {
  return phoneKeepsReferenceTime(now) ? null : `${referenceZoneCity()} time`;
}
