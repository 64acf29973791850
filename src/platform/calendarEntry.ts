/**
 * A game as a calendar entry: the fields both platforms hand on, and the iCalendar text the
 * browser downloads. Times are written as Amsterdam wall-clock with that zone's rules inside the
 * file, so a calendar in any zone shows the game at the right moment.
 */

export type CalendarEntry = {
  eventId: number;
  title: string;
  startMs: number;
  endMs: number;
  place: string;
  url: string;
  description: string;
};

/** The venues' zone; the rules below are its rules (EU summer time since 1996). */
export const CALENDAR_ZONE = 'Europe/Amsterdam';

const AMSTERDAM_RULES = [
  'BEGIN:VTIMEZONE',
  `TZID:${CALENDAR_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: CALENDAR_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** `YYYYMMDDTHHMMSS` of the instant on Amsterdam's clocks. */
export function amsterdamStamp(ms: number): string {
  const part: Record<string, string> = {};
  for (const { type, value } of wallClock.formatToParts(new Date(ms))) part[type] = value;
  return `${part.year}${part.month}${part.day}T${part.hour}${part.minute}${part.second}`;
}

/** `YYYYMMDDTHHMMSSZ`, the instant in UTC. */
export function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** Text values escape their separators; a line break becomes `\n`. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a blank, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = pieces.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  pieces.push(current);
  return pieces.join('\r\n ');
}

export function icsText(entry: CalendarEntry, now: number): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ralvo//Games//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...AMSTERDAM_RULES,
    'BEGIN:VEVENT',
    `UID:event-${entry.eventId}@ralvo`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${CALENDAR_ZONE}:${amsterdamStamp(entry.startMs)}`,
    `DTEND;TZID=${CALENDAR_ZONE}:${amsterdamStamp(entry.endMs)}`,
    `SUMMARY:${escapeText(entry.title)}`,
    `LOCATION:${escapeText(entry.place)}`,
    `DESCRIPTION:${escapeText(`${entry.description}\n${entry.url}`)}`,
    `URL:${entry.url}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/** The downloaded file's name. */
export const icsFileName = (eventId: number): string => `ralvo-game-${eventId}.ics`;
