import { formatLocalDateTime, parseDateTime } from '../../service/dateTime';

export { formatLocalDateTime };

/** Times of day and the dates of old comments are told in this zone, wherever the phone is. */
export const REFERENCE_TIME_ZONE = 'Europe/Amsterdam';
export const LABEL_LOCALE = 'en-US';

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

type CalendarParts = { year: number; month: number; day: number; hour: number; minute: number };

let referenceFormat: Intl.DateTimeFormat | null = null;

/** Calendar fields of an instant in Amsterdam; `month` counts from 0 like Date#getMonth. */
function referenceParts(date: Date): CalendarParts {
  referenceFormat ??= new Intl.DateTimeFormat(LABEL_LOCALE, {
    timeZone: REFERENCE_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const fields: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of referenceFormat.formatToParts(date)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 0,
    month: (fields.month ?? 1) - 1,
    day: fields.day ?? 0,
    // Some engines write midnight as 24 even on a 23-hour clock.
    hour: (fields.hour ?? 0) % 24,
    minute: fields.minute ?? 0,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const shortDate = (month: number, day: number) => `${MONTHS_SHORT[month]} ${day}`;

/** The time of day in Amsterdam, 24-hour clock: "09:05". Empty for an unreadable value. */
export function formatReferenceTime(value: DateTimeInput): string {
  const date = parseDateTime(value);
  if (!date) return '';
  const { hour, minute } = referenceParts(date);
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** The short date in Amsterdam: "Mar 9". Empty for an unreadable value. */
export function formatReferenceShortDate(value: DateTimeInput): string {
  const date = parseDateTime(value);
  if (!date) return '';
  const { month, day } = referenceParts(date);
  return shortDate(month, day);
}

const sameCalendarDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * Names the day of an event relative to today, on the phone's own calendar. Beyond tomorrow
 * the distance counts whole 24-hour periods from now, not calendar days.
 */
export function getEventRelativeDateInfo(
  value: DateTimeInput,
  now: Date | number = Date.now(),
): RelativeDateInfo {
  const date = parseDateTime(value);
  if (!date) return { main: '', sub: '' };
  const today = new Date(now);
  const day = shortDate(date.getMonth(), date.getDate());

  if (sameCalendarDay(date, today)) return { main: 'TODAY', sub: day };
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (sameCalendarDay(date, tomorrow)) return { main: 'TOMORROW', sub: day };

  const days = Math.floor((date.getTime() - today.getTime()) / DAY_MS);
  const weekday = WEEKDAYS[date.getDay()].toUpperCase();
  if (days >= 1 && days <= 6) return { main: weekday, sub: day.toUpperCase() };
  if (days >= 7 && days <= 13) return { main: `NEXT ${weekday}`, sub: day.toUpperCase() };
  return {
    main: `${WEEKDAYS_SHORT[date.getDay()]}, ${day}`.toUpperCase(),
    sub: String(date.getFullYear()).padStart(4, '0'),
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
  const { month, day } = referenceParts(date);
  return shortDate(month, day);
}
