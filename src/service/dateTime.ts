import { getConfig } from '../config';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A time as a clock on the wall shows it; `month` counts from 1. */
export type WallClock = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

/** The venues' zone: a date-time without a zone is a wall-clock time there, on both sides. */
export function referenceTimeZone(): string {
  return getConfig().referenceTimeZone;
}

/** The last instant a Date can hold. */
const MAX_TIME_MS = 8.64e15;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  return format;
}

// Cards, markers and filters read many instants, and the date formatter is slow to ask. A zone's
// offset stays the same for whole days but the few on which its clocks change, so it is asked
// for the offset at each end of a day once, and the day's instants are read from that.
const DAY_MS = 86_400_000;
const OFFSET_DAYS_KEPT = 4000;
/** Per zone: the offset of each day seen, or null for a day on which it changes. */
const dayOffsets = new Map<string, Map<number, number | null>>();
let dayOffsetCount = 0;
/** Before year 1 the formatter counts years by era; those are read from it directly. */
const FIRST_YEAR_MS = Date.UTC(1, 0, 2) - 100 * 60 * 60_000;

function steadyOffset(ms: number, zone: string): number | null {
  const day = Math.floor(ms / DAY_MS);
  let days = dayOffsets.get(zone);
  const known = days?.get(day);
  if (known !== undefined) return known;
  const start = day * DAY_MS;
  const first = asUtc(readWallClock(start, zone)) - start;
  const last = asUtc(readWallClock(start + DAY_MS - 1000, zone)) - (start + DAY_MS - 1000);
  const offset = first === last ? first : null;
  if (dayOffsetCount >= OFFSET_DAYS_KEPT) {
    dayOffsets.clear();
    dayOffsetCount = 0;
    days = undefined;
  }
  if (!days) {
    days = new Map();
    dayOffsets.set(zone, days);
  }
  days.set(day, offset);
  dayOffsetCount += 1;
  return offset;
}

/** The wall clock in `zone` at an instant. */
export function wallClockAt(instant: Date | number, zone: string = referenceTimeZone()): WallClock {
  const ms = typeof instant === 'number' ? instant : instant.getTime();
  if (!(ms >= FIRST_YEAR_MS && ms <= MAX_TIME_MS - DAY_MS)) return readWallClock(ms, zone);
  const offset = steadyOffset(ms, zone);
  if (offset === null) return readWallClock(ms, zone);
  const there = new Date(Math.floor(ms / 1000) * 1000 + offset);
  return {
    year: there.getUTCFullYear(),
    month: there.getUTCMonth() + 1,
    day: there.getUTCDate(),
    hour: there.getUTCHours(),
    minute: there.getUTCMinutes(),
    second: there.getUTCSeconds(),
  };
}

function readWallClock(ms: number, zone: string): WallClock {
  const fields: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatFor(zone).formatToParts(new Date(ms))) fields[part.type] = part.value;
  let hour = Number(fields.hour ?? 0) % 24; // some engines write midnight as 24
  // An engine that ignores the 23-hour cycle still names the half of the day.
  if (fields.dayPeriod && /pm/i.test(fields.dayPeriod) && hour < 12) hour += 12;
  else if (fields.dayPeriod && /am/i.test(fields.dayPeriod) && hour === 12) hour = 0;
  return {
    year: Number(fields.year),
    month: Number(fields.month),
    day: Number(fields.day),
    hour,
    minute: Number(fields.minute ?? 0),
    second: Number(fields.second ?? 0),
  };
}

/** The fields read as if they were UTC, years below 100 included. */
function asUtc(clock: WallClock, ms = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(clock.year, clock.month - 1, clock.day);
  date.setUTCHours(clock.hour, clock.minute, clock.second, ms);
  return date.getTime();
}

/** How far `zone` is ahead of UTC at an instant, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  const whole = Math.floor(ms / 1000) * 1000;
  return asUtc(wallClockAt(whole, zone)) - whole;
}

/**
 * The instant at which `zone`'s clocks show this wall-clock time. A time the clocks skip when
 * they go forward is read an hour later; a time they show twice is the later one. The service
 * reads zone-less texts by the same rule, so both sides agree on the instant.
 */
export function instantOfWallClock(
  clock: WallClock,
  zone: string = referenceTimeZone(),
  ms = 0,
): Date {
  const guess = asUtc(clock, ms);
  const first = guess - offsetAt(guess, zone);
  const second = guess - offsetAt(first, zone);
  return new Date(Math.max(first, second));
}

// Lists sort and filter by start, reading the same texts again and again; each reading of a
// wall-clock time asks the date formatter twice, so the answers are kept for a while.
const WALL_CLOCK_CACHE_SIZE = 2000;
const wallClockCache = new Map<string, number>();

function wallClockInstant(clock: WallClock, ms: number): number {
  const zone = referenceTimeZone();
  const key = `${zone} ${clock.year} ${clock.month} ${clock.day} ${clock.hour} ${clock.minute} ${clock.second} ${ms}`;
  const known = wallClockCache.get(key);
  if (known !== undefined) return known;
  const time = instantOfWallClock(clock, zone, ms).getTime();
  if (wallClockCache.size >= WALL_CLOCK_CACHE_SIZE) wallClockCache.clear();
  wallClockCache.set(key, time);
  return time;
}

/**
 * Reads a service date-time. With a zone designator it is that instant; without one it is
 * the wall-clock time in the reference zone. Answers null for anything unreadable.
 */
export function parseDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const clock: WallClock = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
  };
  if (
    clock.month < 1 ||
    clock.month > 12 ||
    clock.day < 1 ||
    clock.day > 31 ||
    clock.hour > 24 ||
    clock.minute > 59 ||
    clock.second > 60
  ) {
    return null;
  }
  let time: number;
  if (zone) {
    time = asUtc(clock, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  } else {
    time = wallClockInstant(clock, ms);
  }
  return Number.isNaN(time) ? null : new Date(time);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Local form: YYYY-MM-DDTHH:MM:SS, no fraction, no designator, on the reference zone's wall
 * clock (wherever the phone is), as the service reads it.
 */
export function formatLocalDateTime(date: Date): string {
  const w = wallClockAt(date);
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}` +
    `T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
  );
}

const QUARTER_YEAR_MS = 91 * 86_400_000;

/**
 * Whether the phone's clock reads like the reference zone's, now and through the coming year
 * (its clock changes included). Where it does not, screens say in which zone times are told.
 */
export function phoneKeepsReferenceTime(now: Date | number = Date.now()): boolean {
  const zone = referenceTimeZone();
  for (let i = 0; i < 4; i += 1) {
    const at = new Date(new Date(now).getTime() + i * QUARTER_YEAR_MS);
    const there = wallClockAt(at, zone);
    const phone: WallClock = {
      year: at.getFullYear(),
      month: at.getMonth() + 1,
      day: at.getDate(),
      hour: at.getHours(),
      minute: at.getMinutes(),
      second: at.getSeconds(),
    };
    if (asUtc(phone) !== asUtc(there)) return false;
  }
  return true;
}

/** The place that names the reference zone: "Amsterdam" for Europe/Amsterdam. */
export function referenceZoneCity(): string {
  const zone = referenceTimeZone();
  return zone.slice(zone.lastIndexOf('/') + 1).replace(/_/g, ' ');
}
