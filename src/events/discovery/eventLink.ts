/**
 * Event ids read from what people paste or type (a share link, or the bare number), and from
 * the id segment of an event link that opened the app.
 */

const DIGITS = /^[0-9]+$/;
const LINK_ID = /\/event\/([0-9]+)/;

/** The value of a run of ASCII digits, or null when it is too long to be held exactly. */
function digitRunValue(digits: string): number | null {
  const significant = digits.replace(/^0+(?=.)/, '');
  // Past 2^53 a double rounds, and a rounded id would name some other event.
  if (significant.length > 16) return null;
  const value = Number(significant);
  return Number.isSafeInteger(value) ? value : null;
}

/** "123", " 007 ", "https://host/event/45?ref=chat" give 123, 7, 45; anything else null. */
export function parseEventId(text: string): number | null {
  const trimmed = text.trim();
  if (DIGITS.test(trimmed)) return digitRunValue(trimmed);
  const match = LINK_ID.exec(trimmed);
  return match ? digitRunValue(match[1]) : null;
}

export function isValidEventInput(text: string): boolean {
  return parseEventId(text) !== null;
}

/**
 * The id of the route "/event/[id]". The segment must be the number itself: "12abc", "..",
 * or a segment that smuggles "/event/12" in encoded slashes are refused, and so is 0, which
 * names no event.
 */
export function eventIdFromRoute(segment: string | string[] | undefined): number | null {
  if (typeof segment !== 'string') return null;
  const trimmed = segment.trim();
  if (!DIGITS.test(trimmed)) return null;
  const id = digitRunValue(trimmed);
  return id === null || id === 0 ? null : id;
}
