export type PlaceholderName =
  | 'eventId'
  | 'publicUserId'
  | 'ratedUserId'
  | 'sportsSkillsId'
  | 'commentId'
  | 'blockedUserId'
  | 'sportNameId'
  | 'id';

/** An id handed to a URL: a number from a record, or the text of a route parameter. */
export type IdValue = number | string;

export class InvalidIdError extends Error {
  constructor(value: unknown) {
    super(`Invalid id: ${String(value)}`);
    this.name = 'InvalidIdError';
  }
}

const DECIMAL = /^-?\d+$/;

function assertExactInteger(value: number, original: unknown): void {
  if (!Number.isSafeInteger(value)) throw new InvalidIdError(original);
}

/** Percent-encodes text as one URI path segment: everything outside A–Z a–z 0–9 - . _ ~ */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The path text for one id: numbers in decimal, route text as one encoded segment. */
export function idToPathText(value: IdValue): string {
  if (typeof value === 'number') {
    assertExactInteger(value, value);
    return String(value);
  }
  if (DECIMAL.test(value)) {
    assertExactInteger(Number(value), value);
    return value;
  }
  return encodePathSegment(value);
}

/** Fills the braces of an endpoint URL; every placeholder in it must be given. */
export function buildUrl(
  template: string,
  params: Partial<Record<PlaceholderName, IdValue>> = {},
): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name as PlaceholderName];
    if (value === undefined || value === null) {
      throw new Error(`Missing value for ${whole}`);
    }
    return idToPathText(value);
  });
}

/** Subscribe and unsubscribe name the signed-in user in the query as well as in the body. */
export function withAttendeeId(url: string, publicUserId: number): string {
  assertExactInteger(publicUserId, publicUserId);
  return `${url}?attendeeId=${publicUserId}`;
}
