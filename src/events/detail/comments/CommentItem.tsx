import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../../profiles/views/Avatar';
import type { Comment } from '../../../service/records';
import { COLORS, themedStyles, MIN_TOUCH_TARGET } from '../../../theme/theme';
import { formatTimeAgo } from '../../discovery/eventDates';
import { authorName, type CommentAuthor } from './commentRules';

const ON_WEB = Platform.OS === 'web';

export type CommentItemProps = {
  comment: Comment;
  /** Null while the author is not known (not loaded yet, or the lookup failed). */
  author: CommentAuthor | null | undefined;
  currentUserId: number | null | undefined;
  onAuthorPress: (publicUserId: number) => void;
  onDelete: (commentId: number) => void;
  /** Drawn at the end of the name line (the report and block menu). */
  menu?: React.ReactNode;
};

const AVATAR_SIZE = 40;
const DELETE_HIT_SLOP = 8;
export const DELETE_RED = '#DC2626';

/** One comment: the author's picture and name, the age, the text, and Delete for its author. */
export function CommentItem({
  comment,
  author,
  currentUserId,
  onAuthorPress,
  onDelete,
  menu,
}: CommentItemProps) {
  const name = authorName(author);
  const openAuthor = () => onAuthorPress(comment.authorId);

  return (
    <View style={styles.row} testID={`comment-${comment.id}`}>
      <Pressable
        onPress={openAuthor}
        accessibilityRole="button"
        accessibilityLabel={`${name}'s profile`}
        // A browser would name this button from the initials inside it: there the author's name
        // beside it is the one button, and this picture is only a larger target for the pointer.
        aria-hidden={ON_WEB}
        focusable={!ON_WEB}
        style={styles.avatar}
      >
        <Avatar
          photo={author?.profilePhoto}
          firstName={author?.firstName}
          lastName={author?.lastName}
          size={AVATAR_SIZE}
          testID="comment-author"
        />
      </Pressable>
      <View style={styles.body}>
        <View style={styles.headLine}>
          <Pressable
            onPress={openAuthor}
            accessibilityRole={ON_WEB ? 'button' : undefined}
            accessibilityLabel={ON_WEB ? `${name}'s profile` : undefined}
            style={styles.nameButton}
          >
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
          <Text style={styles.age}>{formatTimeAgo(comment.publicationDate)}</Text>
          {menu ? <View style={styles.menu}>{menu}</View> : null}
        </View>
        <Text style={styles.text}>{comment.text}</Text>
        {currentUserId !== null &&
        currentUserId !== undefined &&
        currentUserId === comment.authorId ? (
          <Pressable
            onPress={() => onDelete(comment.id)}
            hitSlop={DELETE_HIT_SLOP}
            accessibilityRole="button"
            style={styles.deleteButton}
          >
            <Text style={styles.delete}>Delete</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  avatar: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    marginRight: 12,
  },
  body: { flex: 1 },
  headLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nameButton: { flexShrink: 1 },
  name: { fontWeight: '600', fontSize: 14, color: COLORS.text },
  age: { fontSize: 12, color: COLORS.textSecondary },
  menu: { marginLeft: 'auto' },
  text: { fontSize: 14, color: COLORS.text, marginTop: 2 },
  deleteButton: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    marginTop: 6,
  },
  delete: { fontSize: 12, color: DELETE_RED, fontWeight: '500' },
}));
