import { parseDateTime } from '../../../service/dateTime';
import type { Event, EventResults } from '../../../service/records';

export type Outcome = 'win' | 'loss' | 'draw' | 'none';
export type VibeState = 'none' | 'tentative' | 'confirmed';
export type VibeRating = 2 | 5 | 9;

export type ScoreLook = {
  background: string;
  border: string;
  text: string;
  label: 'ENTER SCORE' | 'VICTORY' | 'DEFEAT' | 'DRAW' | 'LIVE' | 'FINISHED';
};

export const SCORE_LOOKS = {
  noResults: { background: '#FFF7ED', border: '#FED7AA', text: '#C2410C', label: 'ENTER SCORE' },
  win: { background: '#F0FDF4', border: '#86EFAC', text: '#166534', label: 'VICTORY' },
  loss: { background: '#FEF2F2', border: '#FECACA', text: '#991B1B', label: 'DEFEAT' },
  draw: { background: '#F9FAFB', border: '#E5E7EB', text: '#4B5563', label: 'DRAW' },
  live: { background: '#FFFBEB', border: '#FDE68A', text: '#D97706', label: 'LIVE' },
  finished: { background: '#F9FAFB', border: '#E5E7EB', text: '#4B5563', label: 'FINISHED' },
} as const satisfies Record<string, ScoreLook>;

/** Left to right: sad, neutral, happy. */
/** Each face with the words a screen reader says for it. */
export const VIBE_SCALE: readonly { face: string; rating: VibeRating; label: string }[] = [
  { face: '😢', rating: 2, label: 'Bad vibe' },
  { face: '😐', rating: 5, label: 'Okay vibe' },
  { face: '😄', rating: 9, label: 'Great vibe' },
];

export const SCORE_MESSAGES = {
  signedOut: 'You must be logged in to submit results',
  invalid: 'Please enter valid scores',
  submitted: 'Results submitted successfully!',
  submitFailed: 'Failed to submit results.',
  vibeSubmitted: 'Vibe rating submitted!',
  vibeFailed: 'Failed to submit vibe rating.',
} as const;

type Players = Pick<Event, 'creatorId' | 'attendeeId'>;

const hasAttendee = (event: Pick<Event, 'attendeeId'>) => event.attendeeId != null;

/**
 * A typed score read leniently: leading white space, an optional sign and the digits after it,
 * up to the first other character ("7abc" is 7). Null when there are no such digits.
 */
export function parseScore(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? parseInt(match[1], 10) : null;
}

export function isViewerCreator(event: Players, viewer: number | null | undefined): boolean {
  return viewer != null && event.creatorId === viewer;
}

export function isViewerAttendee(event: Players, viewer: number | null | undefined): boolean {
  return viewer != null && event.attendeeId === viewer;
}

export function isViewerPlayer(event: Players, viewer: number | null | undefined): boolean {
  return isViewerCreator(event, viewer) || isViewerAttendee(event, viewer);
}

/** The other player, whom the viewer rates; null when there is none. */
export function ratedUserId(event: Players, viewer: number | null | undefined): number | null {
  if (isViewerCreator(event, viewer)) return event.attendeeId ?? null;
  return event.creatorId ?? null;
}

/** The stored order is always creator first, whoever types the scores. */
export function orderScores(
  event: Players,
  viewer: number | null | undefined,
  own: number,
  opponent: number,
): [number, number] {
  return isViewerCreator(event, viewer) ? [own, opponent] : [opponent, own];
}

/** Between start and start plus duration, both ends included, with an attendee present. */
export function isLive(
  event: Pick<Event, 'timeBegin' | 'duration' | 'attendeeId'>,
  now: number = Date.now(),
): boolean {
  const start = parseDateTime(event.timeBegin);
  if (!start || !hasAttendee(event)) return false;
  const begin = start.getTime();
  return begin <= now && now <= begin + event.duration * 60_000;
}

/** The viewer's outcome; "none" without results, when signed out, or for a non-player. */
export function getOutcome(
  event: Players,
  results: Pick<EventResults, 'finalScores'> | null | undefined,
  viewer: number | null | undefined,
): Outcome {
  if (!results || viewer == null) return 'none';
  const [left, right] = results.finalScores ?? [];
  if (typeof left !== 'number' || typeof right !== 'number') return 'none';
  if (!Number.isFinite(left) || !Number.isFinite(right)) return 'none';
  if (isViewerCreator(event, viewer)) {
    if (left > right) return 'win';
    if (left < right) return 'loss';
    return hasAttendee(event) ? 'draw' : 'none';
  }
  if (isViewerAttendee(event, viewer)) {
    if (right > left) return 'win';
    if (right < left) return 'loss';
    return 'draw';
  }
  return 'none';
}

export function getScoreLook(hasResults: boolean, outcome: Outcome, live: boolean): ScoreLook {
  if (!hasResults) return SCORE_LOOKS.noResults;
  if (outcome !== 'none') return SCORE_LOOKS[outcome];
  return live ? SCORE_LOOKS.live : SCORE_LOOKS.finished;
}

/** Creator's and attendee's names: given names, else the profiles' first names or fallbacks. */
export function displayNames(
  event: Pick<Event, 'attendeeId'>,
  names: readonly [string, string] | null | undefined,
  creatorFirstName: string | null | undefined,
  attendeeFirstName: string | null | undefined,
): [string, string] {
  if (names) return [names[0], names[1]];
  const creator = creatorFirstName ?? 'Creator';
  const attendee = attendeeFirstName ?? (hasAttendee(event) ? 'Opponent' : 'No Opponent');
  return [creator, attendee];
}

/** A first name as the scoreboard shows it: "Unknown" for a profile without one. */
export function firstNameOrUnknown(firstName: string | null | undefined): string {
  return firstName ? firstName : 'Unknown';
}

/** A game nobody joined has no score to enter: only a recorded result is ever shown for it. */
export function showsScoreboard(event: Pick<Event, 'attendeeId'>, hasResults: boolean): boolean {
  return hasResults || hasAttendee(event);
}

/** Both boxes take typed scores only for a player of a game with an attendee and no result. */
export function isEntryMode(
  event: Players,
  viewer: number | null | undefined,
  hasResults: boolean,
  isCompact: boolean,
): boolean {
  return !isCompact && !hasResults && hasAttendee(event) && isViewerPlayer(event, viewer);
}

export type VibePress =
  | { kind: 'ignore' }
  | { kind: 'select'; rating: VibeRating }
  | { kind: 'submit'; rating: VibeRating };

/** A first press (or a press on another face) only marks; the same face again sends. */
export function pressVibe(
  state: { vibeState: VibeState; chosen: VibeRating | null },
  rating: VibeRating,
  canRate: boolean,
): VibePress {
  if (state.vibeState === 'confirmed' || !canRate) return { kind: 'ignore' };
  if (state.vibeState !== 'tentative' || state.chosen !== rating) return { kind: 'select', rating };
  return { kind: 'submit', rating };
}
