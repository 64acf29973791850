/*
 * Checks the pure functions behind the comment views with literal inputs and no rendering.
 * `comment` and `author` fill in the fields that a case does not care about, so each table row
 * shows just what decides its result.
 */
import type { Comment } from '../../../service/records';
import {
  authorInitials,
  authorName,
  clipToUnits,
  commentAuthorOf,
  commentsHeading,
  distinctAuthorIds,
  sortByPublicationDate,
  type CommentAuthor,
} from './commentRules';

const comment = (id: number, publicationDate: string, authorId = 1): Comment => ({
  id,
  authorId,
  eventId: 5,
  text: `text ${id}`,
  publicationDate,
});

const author = (firstName: string, lastName: string): CommentAuthor => ({
  id: 1,
  firstName,
  lastName,
  profilePhoto: null,
});

describe('sortByPublicationDate', () => {
  it('puts the oldest first, keeps the service order of equal times, unreadable last', () => {
    // The day before comes first (7), then nine (2) and ten o'clock (4). Comments 1, 3 and 5 share
    // noon and stay in listed order, and 6 has no readable time, which counts as infinitely late.
    const listed = [
      comment(1, '2026-03-10T12:00:00'),
      comment(2, '2026-03-10T09:00:00'),
      comment(3, '2026-03-10T12:00:00'),
      comment(4, '2026-03-10T10:00:00'),
      comment(5, '2026-03-10T12:00:00'),
      comment(6, 'not a date'),
      comment(7, '2026-03-09T23:59:59'),
    ];
    expect(sortByPublicationDate(listed).map((c) => c.id)).toEqual([7, 2, 4, 1, 3, 5, 6]);
  });

  it('leaves the list it was given alone', () => {
    const listed = [comment(1, '2026-03-10T12:00:00'), comment(2, '2026-03-10T09:00:00')];
    // `Array.prototype.sort` works in place, so the function has to sort an array of its own.
    // Callers pass lists held in React state or props.
    sortByPublicationDate(listed);
    expect(listed.map((c) => c.id)).toEqual([1, 2]);
  });
});

describe('author texts', () => {
  // The fourth row covers two traps of taking a first letter: the emoji is two UTF-16 units and
  // must stay whole, and "ß" becomes two letters in upper case. The name itself is shown as it was
  // typed.
  it.each([
    [author('ada', 'lovelace'), 'AL', 'ada lovelace'],
    [author('', 'Lovelace'), 'L', 'Lovelace'],
    [author('', ''), '?', 'Anonymous'],
    [author('😀mma', 'ßtein'), '😀SS', '😀mma ßtein'],
    [null, '?', 'Loading...'],
  ])('%o has initials %p and name %p', (who, initials, name) => {
    expect(authorInitials(who)).toBe(initials);
    expect(authorName(who)).toBe(name);
  });
});

it('builds an author from a profile with empty names for missing ones', () => {
  expect(
    commentAuthorOf({
      id: 4,
      appUserId: 14,
      firstName: null,
      lastName: 'Stone',
      bio: null,
      profilePhoto: null,
      birthDate: null,
      gender: null,
      heightCm: null,
    }),
  ).toEqual({ id: 4, firstName: '', lastName: 'Stone', profilePhoto: null });
});

// The dates are empty because they play no part: the order is that of the list, and the second
// comment by 7 adds nothing.
it('lists each author once in the order of their first comment', () => {
  const listed = [comment(1, '', 7), comment(2, '', 3), comment(3, '', 7), comment(4, '', 9)];
  expect(distinctAuthorIds(listed)).toEqual([7, 3, 9]);
});

it.each([
  [0, 'Comments'],
  [1, 'Comments (1)'],
  [12, 'Comments (12)'],
])('with %p comments the heading reads %p', (count, heading) => {
  expect(commentsHeading(count)).toBe(heading);
});

describe('clipToUnits', () => {
  // In the fourth row 499 + 2 makes 501 units, and the cut at 500 ends on the first half of the
  // emoji, which is dropped too. In the last row the cut falls just after "é", so nothing more is
  // removed.
  it.each([
    ['a'.repeat(500), 'a'.repeat(500)],
    ['a'.repeat(501), 'a'.repeat(500)],
    ['a'.repeat(498) + '😀', 'a'.repeat(498) + '😀'],
    // The emoji would be cut in half: it is left out whole.
    ['a'.repeat(499) + '😀', 'a'.repeat(499)],
    ['a'.repeat(499) + 'é😀', 'a'.repeat(499) + 'é'],
  ])('keeps at most 500 UTF-16 units (case %#)', (text, kept) => {
    expect(clipToUnits(text, 500)).toBe(kept);
  });
});
