/** Rules every form shares: field errors, numbers typed by people, blank text and text limits. */

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export function hasErrors<K extends string>(errors: FieldErrors<K>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}

/** The errors without the one of `field`; the same object when that field had none. */
export function clearFieldError<K extends string>(
  errors: FieldErrors<K>,
  field: K,
): FieldErrors<K> {
  if (errors[field] === undefined) return errors;
  const next = { ...errors };
  delete next[field];
  return next;
}

/**
 * A whole number read leniently from its leading digits: leading white space, an optional sign,
 * then the digits up to the first other character ("7abc" is 7, "180.5" is 180).
 * Null when no digits can be read, so an empty field never passes for 0.
 */
export function readWholeNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  // Adding 0 turns "-0" into a plain 0.
  return match ? parseInt(match[1], 10) + 0 : null;
}

/** The text without outer white space (line breaks included), or null when nothing remains. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export function isBlank(text: string): boolean {
  return trimmedOrNull(text) === null;
}

/** Characters as a person counts them: an emoji or other astral character is one, not two. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * The longest texts the service stores. Given to a field as `maxLength`, which counts UTF-16
 * code units: never fewer than the characters the service counts, so a full field still fits.
 */
export const TEXT_LIMITS = {
  name: 50,
  bio: 500,
  comment: 500,
  description: 1000,
} as const;

/** Whether a text fits a limit, counted as a field's `maxLength` counts it. */
export function fitsLimit(text: string, limit: number): boolean {
  return text.length <= limit;
}
