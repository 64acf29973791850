import { getConfig } from '../../config';

/** "<web app URL>/event/<id>"; null for an id that names no event (absent, 0, not a whole number). */
export function eventShareLink(eventId: number | null | undefined): string | null {
  if (eventId === null || eventId === undefined) return null;
  if (!Number.isSafeInteger(eventId) || eventId <= 0) return null;
  return `${getConfig().webAppUrl}/event/${eventId}`;
}

/** The example link shown where people paste one. */
export function exampleShareLink(): string {
  return `${getConfig().webAppUrl}/event/123`;
}
