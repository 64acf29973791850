import { useAction } from '../../../ui/useAction';
import { DETAIL_MESSAGES } from '../detailRules';
import type { EventComments } from './useEventComments';

const ADD_TEXTS = {
  failed: DETAIL_MESSAGES.addFailed,
  logLine: 'Error adding comment:',
  refused: { quiet: true },
} as const;

const DELETE_TEXTS = {
  success: DETAIL_MESSAGES.deleted,
  failed: DETAIL_MESSAGES.deleteFailed,
  logLine: 'Error deleting comment:',
  refused: { quiet: true },
} as const;

/** Adding and deleting the sheet's comments, each told in one notice. */
export function useCommentActions({
  addComment,
  deleteComment,
}: Pick<EventComments, 'addComment' | 'deleteComment'>) {
  const add = useAction(addComment, ADD_TEXTS);
  const remove = useAction(deleteComment, DELETE_TEXTS);
  return {
    /** Whether the comment was stored: the field keeps the text otherwise. */
    submit: async (text: string): Promise<boolean> => (await add.perform(text)).kind === 'done',
    remove: (commentId: number) => void remove.perform(commentId),
  };
}
