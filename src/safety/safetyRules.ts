import { characterCount } from '../forms/formRules';
import type { ReportReason, ReportSubjectType } from '../service/api/safety';
import type { Comment, Event } from '../service/records';

/** The reasons a person can pick, in the order shown. */
export const REPORT_REASONS: readonly { value: ReportReason; label: string }[] = [
  { value: 'spam', label: 'Spam' },
  { value: 'abuse', label: 'Abuse or harassment' },
  { value: 'inappropriate', label: 'Inappropriate content' },
  { value: 'no-show', label: "Didn't show up" },
  { value: 'cheating', label: 'Cheating' },
  { value: 'other', label: 'Something else' },
];

export const REPORT_NOTE_LIMIT = 500;

export const SAFETY_TEXTS = {
  reasonRequired: 'Please pick a reason.',
  noteTooLong: `The note can be at most ${REPORT_NOTE_LIMIT} characters.`,
  reportSent: 'Thank you. Your report was sent and will be reviewed by our team.',
  reportFailed: 'The report could not be sent. Please try again.',
  blockFailed: 'The player could not be blocked. Please try again.',
  unblockFailed: 'The player could not be unblocked. Please try again.',
  blockExplained:
    "You won't see their games or comments any more, and they can't join your games or comment on them. You can unblock them from your profile.",
} as const;

/** What a report is about, in the words of its menu entry and sheet title. */
export const REPORT_SUBJECT_NAMES: Readonly<Record<ReportSubjectType, string>> = {
  user: 'player',
  event: 'game',
  comment: 'comment',
};

export type ReportDraft = { reason: ReportReason | null; note: string };

/** The first thing wrong with a draft, or null when it can be sent. */
export function reportDraftError(draft: ReportDraft): string | null {
  if (draft.reason === null) return SAFETY_TEXTS.reasonRequired;
  if (characterCount(draft.note.trim()) > REPORT_NOTE_LIMIT) return SAFETY_TEXTS.noteTooLong;
  return null;
}

/** The note as sent: trimmed, and left out when nothing is left. */
export function reportNote(note: string): string | undefined {
  const trimmed = note.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The comments the viewer sees: none by a player they blocked. */
export function withoutBlockedAuthors<C extends Pick<Comment, 'authorId'>>(
  comments: readonly C[],
  blocked: readonly number[],
): readonly C[] {
  if (blocked.length === 0) return comments;
  const set = new Set(blocked);
  return comments.filter((comment) => !set.has(comment.authorId));
}

/** The events the viewer sees: none created or joined by a player they blocked. */
export function withoutBlockedPlayers<E extends Pick<Event, 'creatorId' | 'attendeeId'>>(
  events: readonly E[],
  blocked: readonly number[],
): readonly E[] {
  if (blocked.length === 0) return events;
  const set = new Set(blocked);
  return events.filter(
    (event) =>
      !set.has(event.creatorId) && (event.attendeeId === null || !set.has(event.attendeeId)),
  );
}

/** A player as menus and lists name them: first and last name, or their number without one. */
export function playerName(
  profile: { firstName?: string | null; lastName?: string | null } | null | undefined,
  publicUserId: number,
): string {
  const name = `${profile?.firstName?.trim() ?? ''} ${profile?.lastName?.trim() ?? ''}`.trim();
  return name === '' ? `Player ${publicUserId}` : name;
}
