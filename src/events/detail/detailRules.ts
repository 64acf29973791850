import { joinPresent } from '../../profiles/joinPresent';
import type { ActionTexts } from '../../ui/useAction';
import type { Event } from '../../service/records';
import { hasEventStarted, isEventFull, isUserCreator, isUserJoined } from '../discovery/eventRules';
import { STATUS_BADGES, type StatusBadge, type UserSummary } from '../eventViewRules';

export const LOCATION_LOADING = 'Loading location...';
export const SHOW_MORE_LABEL = 'Show more info';
export const COMPETITIVE_MARK = ' 🏆';

export const ACTION_LABELS = {
  edit: '✏️ Edit Event',
  leave: 'Leave Event',
  full: 'Event Full',
  join: 'Join Event',
} as const;

export const DETAIL_MESSAGES = {
  loginToJoin: 'You must be logged in to join an event',
  joined: 'You have joined the event!',
  left: 'You have left the event',
  addFailed: 'Failed to add comment. Please try again.',
  deleted: 'Comment deleted',
  deleteFailed: 'Failed to delete comment. Please try again.',
} as const;

/** The texts of one membership request: join or leave. */
export type MembershipTexts = {
  success: string;
  /** Followed by a space and the service's answer when it refuses. */
  refused: string;
  failed: string;
  logLine: string;
};

export const JOIN_TEXTS: MembershipTexts = {
  success: DETAIL_MESSAGES.joined,
  refused: 'Failed to join event:',
  failed: 'Failed to join event. Please try again.',
  logLine: 'Error joining event:',
};

export const LEAVE_TEXTS: MembershipTexts = {
  success: DETAIL_MESSAGES.left,
  refused: 'Failed to leave event:',
  failed: 'Failed to leave event. Please try again.',
  logLine: 'Error leaving event:',
};

export type DetailAction = keyof typeof ACTION_LABELS;

export type DetailView = {
  signedIn: boolean;
  isFull: boolean;
  isJoined: boolean;
  isCreator: boolean;
  isCompetitive: boolean;
  started: boolean;
  /** Only the scoreboard and "Show more info" until the viewer asks for more. */
  collapsed: boolean;
  badge: StatusBadge | null;
  showCommentInput: boolean;
  /** The one action control, or null once the game has started. */
  action: DetailAction | null;
  showFooter: boolean;
};

/** The first rule that holds: creator, attendee, then nothing once started, full, open. */
export function getDetailBadge(
  flags: Pick<DetailView, 'isCreator' | 'isJoined' | 'started' | 'isFull'>,
): StatusBadge | null {
  if (flags.isCreator) return STATUS_BADGES.creator;
  if (flags.isJoined) return STATUS_BADGES.joined;
  if (flags.started) return null;
  if (flags.isFull) return STATUS_BADGES.full;
  return STATUS_BADGES.available;
}

/** The one control for the viewer: edit wins over leave, leave over the full block. */
export function getDetailAction(
  flags: Pick<DetailView, 'isCreator' | 'isJoined' | 'isFull'>,
): DetailAction {
  if (flags.isCreator) return 'edit';
  if (flags.isJoined) return 'leave';
  if (flags.isFull) return 'full';
  return 'join';
}

/** What the sheet shows for this event, viewer and moment. */
export function getDetailView(
  event: Pick<Event, 'creatorId' | 'attendeeId' | 'timeBegin' | 'isCompetitive'>,
  currentUserId: number | null | undefined,
  showMore: boolean,
  now: number = Date.now(),
): DetailView {
  const signedIn = currentUserId != null;
  const isFull = isEventFull(event);
  const isJoined = signedIn && isUserJoined(event, currentUserId);
  const isCreator = signedIn && isUserCreator(event, currentUserId);
  const started = hasEventStarted(event, now);
  const action = started ? null : getDetailAction({ isCreator, isJoined, isFull });
  return {
    signedIn,
    isFull,
    isJoined,
    isCreator,
    isCompetitive: Boolean(event.isCompetitive),
    started,
    collapsed: started && !showMore,
    badge: getDetailBadge({ isCreator, isJoined, started, isFull }),
    showCommentInput: signedIn,
    action,
    showFooter: signedIn || !started,
  };
}

export function headerTitle(sportName: string, isCompetitive: boolean): string {
  return isCompetitive ? `${sportName}${COMPETITIVE_MARK}` : sportName;
}

export function creatorDisplayName(creator: Pick<UserSummary, 'firstName' | 'lastName'>): string {
  return joinPresent([creator.firstName, creator.lastName], ' ');
}

/**
 * A join, leave, cancel or removal as a write: only the status counts on success, so an ok
 * answer whose body could not be read is still a success.
 */
export function membershipAction(texts: MembershipTexts): ActionTexts {
  return { ...texts, answerOptional: true };
}
