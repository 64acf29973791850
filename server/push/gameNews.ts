/** What the other player of a game is told when something happens to it, as a push message. */
import type { EventRow } from '../records';

export type GameNews = 'joined' | 'left' | 'removed' | 'cancelled' | 'scored';

export type PushMessage = {
  to: string;
  title: string;
  body: string;
  /** The app opens the event on a tap; `kind` lets it drop a reminder of a game it left. */
  data: { eventId: number; kind: GameNews };
  sound: 'default';
  channelId: 'default';
  priority: 'high';
};

/** "Sat 27 Dec, 19:00" in the service's zone, the form the app's own dates take. */
export function gameTime(ms: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(new Date(ms))
    .replace(/^(\w+),? /, '$1 ');
}

export function newsMessage(
  news: GameNews,
  to: string,
  event: Pick<EventRow, 'id' | 'time_begin_ms'>,
  names: { actor: string | null; sport: string | null },
  timeZone: string,
): PushMessage {
  const who = names.actor ?? 'The other player';
  const game = names.sport ? `${names.sport} game` : 'game';
  const when = gameTime(event.time_begin_ms, timeZone);
  const texts: Record<GameNews, [string, string]> = {
    joined: [`${who} joined your ${game}`, `You play on ${when}.`],
    left: [`${who} left your ${game}`, `Your game on ${when} is open again.`],
    removed: [`You were taken off a ${game}`, `The creator of the game on ${when} removed you.`],
    cancelled: [`${who} cancelled the ${game}`, `The game on ${when} will not take place.`],
    scored: [`${who} recorded the score`, `Rate the vibe of your ${game} on ${when}.`],
  };
  const [title, body] = texts[news];
  return {
    to,
    title,
    body,
    data: { eventId: event.id, kind: news },
    sound: 'default',
    channelId: 'default',
    priority: 'high',
  };
}
