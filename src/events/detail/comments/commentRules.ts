import { parseDateTime } from '../../../service/dateTime';
import { joinPresent } from '../../../profiles/joinPresent';
import { avatarInitials } from '../../../profiles/views/avatarRules';
import type { Comment, PublicUser } from '../../../service/records';

/** What a comment shows of its author. */
export type CommentAuthor = {
  id: number;
  firstName: string;
  lastName: string;
  profilePhoto: string | null;
};

/** Authors by `publicUserId`; a missing user has not been loaded, or its lookup failed. */
export type CommentAuthors = Readonly<Record<number, CommentAuthor>>;

export const NO_COMMENTS: readonly Comment[] = [];
export const NO_AUTHORS: CommentAuthors = {};

export function commentAuthorOf(user: PublicUser): CommentAuthor {
  return {
    id: user.id,
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    profilePhoto: user.profilePhoto ?? null,
  };
}

/** Each author once, in the order of their first comment. */
export function distinctAuthorIds(comments: readonly Comment[]): number[] {
  return [...new Set(comments.map((comment) => comment.authorId))];
}

/**
 * Oldest first by publication time; equal times keep the service's order, and a time that
 * cannot be read goes last.
 */
export function sortByPublicationDate(comments: readonly Comment[]): Comment[] {
  return comments
    .map((comment, index) => ({
      comment,
      index,
      time: parseDateTime(comment.publicationDate)?.getTime() ?? Number.POSITIVE_INFINITY,
    }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time < b.time ? -1 : 1))
    .map(({ comment }) => comment);
}

export function commentsHeading(count: number): string {
  return count > 0 ? `Comments (${count})` : 'Comments';
}

/** The same initials as every avatar draws; "?" while the author is not known. */
export function authorInitials(author: CommentAuthor | null | undefined): string {
  return author ? avatarInitials(author.firstName, author.lastName) : '?';
}

export function authorName(author: CommentAuthor | null | undefined): string {
  if (!author) return 'Loading...';
  const name = joinPresent([author.firstName, author.lastName], ' ');
  return name === '' ? 'Anonymous' : name;
}

/**
 * The text cut to `limit` UTF-16 code units, as a field's `maxLength` counts them. A character
 * outside the Basic Multilingual Plane that would be split is left out whole.
 */
export function clipToUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const clipped = text.slice(0, limit);
  const last = clipped.charCodeAt(clipped.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? clipped.slice(0, -1) : clipped;
}
