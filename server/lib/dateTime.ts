/**
 * The two wire forms of date-times: with a zone designator (an instant) and without one
 * (a wall-clock time, read here in the service's reference zone).
 */

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

type WallClock = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

export function wallClockIn(ms: number, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** Offset of the zone from UTC at that instant, in milliseconds. */
function offsetAt(ms: number, timeZone: string): number {
  const w = wallClockIn(ms, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** A wall-clock time in the zone as an instant; a time skipped by a clock change moves forward. */
function zonedToInstant(utcGuess: number, timeZone: string): number {
  const first = utcGuess - offsetAt(utcGuess, timeZone);
  const second = utcGuess - offsetAt(first, timeZone);
  return first === second ? first : Math.max(first, second);
}

/**
 * Milliseconds since the epoch, or null for text that is not an ISO 8601 date-time
 * (or a calendar date, when `dateOnly` allows it) naming a real day and time.
 */
export function parseWireDateTime(
  text: string,
  timeZone: string,
  options: { dateOnly?: boolean } = {},
): number | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '', zone] = m;
  if (h === undefined && !options.dateOnly) return null;
  const fields = [Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s)];
  const [year, month, day, hour, minute, second] = fields;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const check = new Date(utc);
  if (
    year < 1 ||
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  if (zone === undefined) return zonedToInstant(utc, timeZone);
  if (zone === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  if (Number(digits.slice(0, 2)) > 23 || Number(digits.slice(2)) > 59) return null;
  return utc - sign * offsetMinutes * 60_000;
}

/** Instant form: YYYY-MM-DDTHH:MM:SS.sssZ. */
export function formatInstant(ms: number): string {
  return new Date(ms).toISOString();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local form in the zone: YYYY-MM-DDTHH:MM:SS. */
export function formatLocal(ms: number, timeZone: string): string {
  const w = wallClockIn(ms, timeZone);
  return `${String(w.year).padStart(4, '0')}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}
