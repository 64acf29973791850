/** Dates as the date field shows and reads them. */

export type DateFieldProps = {
  value: Date;
  /** The latest date the dialog offers. */
  maximumDate?: Date;
  /** Called with the chosen date; a dismissed dialog calls nothing. */
  onChange: (date: Date) => void;
  accessibilityLabel: string;
  testID?: string;
};

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The phone's short date form (the device locale's numeric date). */
export function formatShortDate(date: Date): string {
  return date.toLocaleDateString(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' });
}

/** "YYYY-MM-DD" of the local calendar day, as a browser date input holds it. */
export function toDateInputValue(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The day a browser date input reports, at the time of day `timeOf` holds (as the phone's
 * dialog keeps it). Null for an emptied input or a day that does not exist.
 */
export function fromDateInputValue(text: string, timeOf: Date): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(timeOf.getTime());
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}
