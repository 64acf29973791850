import type { CalendarEntry } from './calendarEntry';

/** What both calendar twins export. */
export type CalendarModule = {
  /** Offers the game to the user's calendar; the user saves it there. */
  addToCalendar: (entry: CalendarEntry) => Promise<void>;
};
