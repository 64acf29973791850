/*
 * Checks the iCalendar text made for a game: Amsterdam wall-clock stamps, escaping, line folding
 * and the assembled file. Instants are fixed UTC values, including the `now` that becomes DTSTAMP,
 * so the results depend neither on the machine's clock nor on its zone.
 */
import { amsterdamStamp, type CalendarEntry, escapeText, foldLine, icsText } from './calendarEntry';

/**
 * `Date.UTC` counts months from 0, so 6 is July. Given fields win over the defaults because they
 * are spread last.
 */
const entry = (fields: Partial<CalendarEntry> = {}): CalendarEntry => ({
  eventId: 7,
  title: 'Tennis game (Ralvo)',
  startMs: Date.UTC(2026, 6, 1, 17, 0),
  endMs: Date.UTC(2026, 6, 1, 18, 30),
  place: 'Park, Nijmegen',
  url: 'https://ralvo.app/event/7',
  description: 'Bring balls; we play two sets',
  ...fields,
});

describe('calendar entries', () => {
  // Amsterdam is two hours ahead of UTC in summer and one in winter. On 29 March 2026 the change
  // comes at 01:00 UTC, so 01:30 UTC already reads 03:30.
  test.each([
    { name: 'summer time', utc: Date.UTC(2026, 6, 1, 17, 0), wall: '20260701T190000' },
    { name: 'winter time', utc: Date.UTC(2026, 0, 15, 18, 0), wall: '20260115T190000' },
    {
      name: 'the night summer time begins',
      utc: Date.UTC(2026, 2, 29, 1, 30),
      wall: '20260329T033000',
    },
    { name: 'across midnight', utc: Date.UTC(2026, 11, 31, 23, 30), wall: '20270101T003000' },
  ])('a start in $name is written on Amsterdam clocks', ({ utc, wall }) => {
    expect(amsterdamStamp(utc)).toBe(wall);
    const text = icsText(entry({ startMs: utc, endMs: utc + 60 * 60_000 }), utc);
    expect(text).toContain(`\r\nDTSTART;TZID=Europe/Amsterdam:${wall}\r\n`);
    expect(text).toContain('\r\nTZID:Europe/Amsterdam\r\n');
  });

  test('the file holds the end, the place, the link and one event, with CRLF lines', () => {
    const text = icsText(entry(), Date.UTC(2026, 5, 1, 8, 0, 5));
    const lines = text.split('\r\n');
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines).toContain('DTEND;TZID=Europe/Amsterdam:20260701T203000');
    expect(lines).toContain('LOCATION:Park\\, Nijmegen');
    expect(lines).toContain('URL:https://ralvo.app/event/7');
    expect(lines).toContain('DTSTAMP:20260601T080005Z');
    expect(lines).toContain('UID:event-7@ralvo');
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    // With every CRLF pair taken out, a CR or LF that remains would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });

  test.each([
    ['a; b, c', 'a\\; b\\, c'],
    ['back\\slash', 'back\\\\slash'],
    ['two\nlines', 'two\\nlines'],
  ])('text %j is escaped as %j', (raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped);
  });

  test('long lines fold at 75 octets without splitting a character', () => {
    // `é` is two octets, so the line has 12 + 120 = 132. The first piece stops at 74, since one
    // more `é` would make 76.
    const line = `DESCRIPTION:${'é'.repeat(60)}`;
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces)
      expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
    expect(pieces.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    // Unfolding drops the one blank that starts each continuation.
    expect(pieces.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
    expect(foldLine('SHORT:1')).toBe('SHORT:1');
  });
});
