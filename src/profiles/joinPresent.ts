/** A field of a joined line: a text, a number, or nothing. */
export type LineField = string | number | null | undefined;

/**
 * The fields that are present, joined by `separator`: a separator stands only between two
 * fields, never around a missing one. Blank texts count as missing; texts are trimmed.
 */
export function joinPresent(fields: readonly LineField[], separator: string): string {
  return fields
    .map((field) => (typeof field === 'number' ? String(field) : (field ?? '').trim()))
    .filter((field) => field !== '')
    .join(separator);
}
