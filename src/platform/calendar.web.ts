import { type CalendarEntry, icsFileName, icsText } from './calendarEntry';

/** The browser downloads the game as an iCalendar file, which any calendar opens. */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  const blob = new Blob([icsText(entry, Date.now())], { type: 'text/calendar;charset=utf-8' });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = icsFileName(entry.eventId);
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the data by the next turn.
    setTimeout(() => URL.revokeObjectURL(href), 0);
  }
}
