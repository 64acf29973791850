/*
 * Renders the comment list from plain props, without a service or a session. `props` supplies a
 * complete set that each test overrides in part, and the default viewer is user 8. The rows are
 * counted by test id, which shows how many comments have been drawn so far as opposed to how many
 * the heading announces.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Comment } from '../../../service/records';
import { COMMENT_BATCH, CommentsSection, type CommentsSectionProps } from './CommentsSection';
import type { CommentAuthors } from './commentRules';

/**
 * The id sets the minute, so ids below 60 sort by time in id order: comment 45 is dated 10:45.
 */
const comment = (id: number, authorId = 7): Comment => ({
  id,
  authorId,
  eventId: 40,
  text: `comment ${id}`,
  publicationDate: `2026-03-10T10:${String(id % 60).padStart(2, '0')}:00`,
});

/**
 * The two authors differ in the scheme of their photo address, and Pim's empty last name leaves a
 * single initial.
 */
const AUTHORS: CommentAuthors = {
  7: { id: 7, firstName: 'Olga', lastName: 'Ivanova', profilePhoto: 'https://img.example/o.webp' },
  8: { id: 8, firstName: 'Pim', lastName: '', profilePhoto: 'javascript:alert(1)' },
};

function props(overrides: Partial<CommentsSectionProps> = {}): CommentsSectionProps {
  return {
    comments: [],
    authors: AUTHORS,
    loading: false,
    currentUserId: 8,
    onDeleteComment: jest.fn(),
    onAuthorPress: jest.fn(),
    ...overrides,
  };
}

/**
 * The pattern wants digits up to the end, so the avatars' `comment-author` ids are not counted as
 * rows.
 */
const drawnRows = () => screen.queryAllByTestId(/^comment-\d+$/).length;

it('shows the loading text and spinner while loading', () => {
  render(<CommentsSection {...props({ loading: true, comments: [comment(1)] })} />);
  expect(screen.getByText('Loading comments...')).toBeOnTheScreen();
  expect(drawnRows()).toBe(0);
});

it('hands presses on the author and on Delete to its actions, at once', () => {
  const onAuthorPress = jest.fn();
  const onDeleteComment = jest.fn();
  render(
    <CommentsSection
      {...props({ comments: [comment(1, 7), comment(2, 8)], onAuthorPress, onDeleteComment })}
    />,
  );
  fireEvent.press(screen.getByText('Olga Ivanova'));
  fireEvent.press(screen.getByRole('button', { name: "Pim's profile" }));
  // The lookup by role would throw on two matches. Just comment 2 belongs to viewer 8, so there is
  // one Delete button.
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(onAuthorPress.mock.calls).toEqual([[7], [8]]);
  expect(onDeleteComment.mock.calls).toEqual([[2]]);
  expect(screen.getByRole('button', { name: 'Delete' }).props.hitSlop).toBe(8);
});

it('draws only safe photo addresses, and initials otherwise', () => {
  render(<CommentsSection {...props({ comments: [comment(1, 7), comment(2, 8)] })} />);
  expect(screen.getAllByTestId('comment-author-photo')).toHaveLength(1);
  expect(screen.getByText('P')).toBeOnTheScreen();
});

it('draws a long list a batch at a time, so that the first frame stays small', async () => {
  const many = Array.from({ length: COMMENT_BATCH * 2 + 5 }, (_, i) => comment(i + 1));
  render(<CommentsSection {...props({ comments: many })} />);
  expect(screen.getByText(`Comments (${many.length})`)).toBeOnTheScreen();
  expect(drawnRows()).toBe(COMMENT_BATCH);
  // With a batch of 20, the 45 comments are drawn as 20, then 40, then 45. The count itself goes
  // to 60, but the slice ends with the list, and no further frame is requested once the count has
  // reached the total.
  await waitFor(() => expect(drawnRows()).toBe(many.length));
  expect(screen.getAllByTestId(/^comment-\d+$/).at(-1)).toHaveProp(
    'testID',
    `comment-${many.length}`,
  );
});
