import { parseDateTime } from '../../../service/dateTime';
import type { Event } from '../../../service/records';
import { STATUS_BADGES, type StatusBadge, type UserSummary } from '../../eventViewRules';
import { isEventFull, isUserCreator, isUserJoined } from '../eventRules';

export type CardPhase = { past: boolean; current: boolean; upcoming: boolean };

/**
 * Past, current and upcoming, decided once when the card is built. A game with a result is
 * over, whatever its time window and the owner's marks say. Otherwise an owner's `isCurrent`
 * wins over `isPast`; without it the card looks at the time window and the attendee.
 */
export function getCardPhase(
  event: Pick<Event, 'timeBegin' | 'duration' | 'attendeeId'>,
  flags: { isPast?: boolean; isCurrent?: boolean; hasResult?: boolean },
  now: number = Date.now(),
): CardPhase {
  if (flags.hasResult === true) return { past: true, current: false, upcoming: false };
  const start = parseDateTime(event.timeBegin);
  const begin = start ? start.getTime() : Number.NaN;
  const end = begin + event.duration * 60_000;
  const past = flags.isCurrent !== true && (flags.isPast === true || now > end);
  const current =
    flags.isCurrent !== undefined
      ? flags.isCurrent
      : begin <= now && now <= end && event.attendeeId != null;
  return { past, current, upcoming: !past && !current };
}

/** The first rule that holds; without a signed-in user only full or available. */
export function getStatusBadge(
  event: Pick<Event, 'creatorId' | 'attendeeId'>,
  currentUserId: number | null | undefined,
): StatusBadge {
  if (isUserCreator(event, currentUserId)) return STATUS_BADGES.creator;
  if (isUserJoined(event, currentUserId)) return STATUS_BADGES.joined;
  if (isEventFull(event)) return STATUS_BADGES.full;
  return STATUS_BADGES.available;
}

export function durationLabel(minutes: number): string {
  return `${minutes} MINS`;
}

export function showsCommentCount(commentCount: number | null | undefined): boolean {
  return typeof commentCount === 'number' && commentCount > 0;
}

/** A player named in the footer: the avatar's photo and names, and the first name shown. */
export type FooterPlayer = {
  photo: string | null;
  name: string;
  /** For the initials; null while the player is not known. */
  firstName: string | null;
  lastName: string | null;
};

export type PlayersLine =
  | { kind: 'none' }
  | ({ kind: 'with' } & FooterPlayer)
  | { kind: 'both'; creator: FooterPlayer; attendee: FooterPlayer };

const UNKNOWN_NAME = '...';

/** Who the footer names: the opponent for a player, both players for anyone else. */
export function getPlayersLine(
  event: Pick<Event, 'creatorId' | 'attendeeId'>,
  currentUserId: number | null | undefined,
  creator: UserSummary | null | undefined,
  attendee: UserSummary | null | undefined,
): PlayersLine {
  if (!creator || event.attendeeId == null) return { kind: 'none' };
  const attendeeShown: FooterPlayer = {
    photo: attendee?.profilePhoto ?? null,
    name: attendee?.firstName ?? UNKNOWN_NAME,
    firstName: attendee?.firstName ?? null,
    lastName: attendee?.lastName ?? null,
  };
  const creatorShown: FooterPlayer = {
    photo: creator.profilePhoto,
    name: creator.firstName,
    firstName: creator.firstName,
    lastName: creator.lastName,
  };
  if (isUserCreator(event, currentUserId)) return { kind: 'with', ...attendeeShown };
  if (isUserJoined(event, currentUserId)) return { kind: 'with', ...creatorShown };
  return { kind: 'both', creator: creatorShown, attendee: attendeeShown };
}

/** The footer shows for comments to count, or for two players to name. */
export function showsFooter(
  event: Pick<Event, 'creatorId' | 'attendeeId'>,
  commentCount: number | null | undefined,
  creator: UserSummary | null | undefined,
): boolean {
  if (showsCommentCount(commentCount)) return true;
  return event.creatorId != null && creator != null && event.attendeeId != null;
}

/** The compact scoreboard's names: first names, "..." while unknown. */
export function scoreboardNames(
  creator: UserSummary | null | undefined,
  attendee: UserSummary | null | undefined,
): [string, string] {
  return [creator?.firstName ?? UNKNOWN_NAME, attendee?.firstName ?? UNKNOWN_NAME];
}
