import React from 'react';

import type { Comment, Event } from '../service/records';
import { SafetyMenu } from './SafetyMenu';

/** The creator line's menu: report the game or its creator, block the creator. */
export function CreatorSafetyMenu({ event, creatorName }: { event: Event; creatorName: string }) {
  return (
    <SafetyMenu
      player={{ id: event.creatorId, name: creatorName }}
      subjects={[
        { type: 'event', id: event.id },
        { type: 'user', id: event.creatorId },
      ]}
      testID="creator-safety-menu"
    />
  );
}

/** A comment's menu: report the comment or its author, block the author. */
export function CommentSafetyMenu({
  comment,
  authorName,
}: {
  comment: Comment;
  authorName: string;
}) {
  return (
    <SafetyMenu
      player={{ id: comment.authorId, name: authorName }}
      subjects={[
        { type: 'comment', id: comment.id },
        { type: 'user', id: comment.authorId },
      ]}
      testID={`comment-${comment.id}-menu`}
    />
  );
}
