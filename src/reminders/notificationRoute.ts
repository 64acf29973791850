import type { NotificationData } from '../platform/notifications';

/** The event a notification is about, when its data names one by a whole positive id. */
export function notifiedEventId(data: NotificationData | null | undefined): number | null {
  const raw = data?.eventId;
  const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** News that takes the user out of a game: its reminder has to go. */
export function endsTheGame(data: NotificationData | null | undefined): boolean {
  return data?.kind === 'removed' || data?.kind === 'cancelled';
}
