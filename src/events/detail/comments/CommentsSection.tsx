import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { Comment } from '../../../service/records';
import { COLORS, themedStyles } from '../../../theme/theme';
import { CommentItem } from './CommentItem';
import { commentsHeading, sortByPublicationDate, type CommentAuthors } from './commentRules';

export type CommentsSectionProps = {
  comments: readonly Comment[];
  /**
   * How many comments the event has, loaded or not; null or absent when not known. The heading
   * shows it, and never fewer than the comments listed.
   */
  total?: number | null;
  authors: CommentAuthors;
  loading: boolean;
  currentUserId: number | null | undefined;
  onDeleteComment: (commentId: number) => void;
  onAuthorPress: (publicUserId: number) => void;
  /** Older comments may be loaded: a row above the list offers them. */
  hasMore?: boolean;
  loadingMore?: boolean;
  onLoadMore?: () => void;
  /** A menu drawn with each comment (report and block). */
  commentMenu?: (comment: Comment) => React.ReactNode;
};

export const LOAD_EARLIER_LABEL = 'Load earlier comments';

/**
 * Comments drawn in the first frame; the rest follow a batch per frame, so that a long list
 * never holds up the sheet that shows it.
 */
export const COMMENT_BATCH = 20;

/** The heading and the comments oldest first, or the loading or empty text. */
export function CommentsSection({
  comments,
  total = null,
  authors,
  loading,
  currentUserId,
  onDeleteComment,
  onAuthorPress,
  hasMore = false,
  loadingMore = false,
  onLoadMore,
  commentMenu,
}: CommentsSectionProps) {
  const sorted = useMemo(() => sortByPublicationDate(comments), [comments]);
  const drawn = useDrawnCount(sorted.length, loading);

  return (
    <View style={styles.section} testID="comments-section">
      <Text style={styles.heading} accessibilityRole="header">
        {commentsHeading(Math.max(total ?? 0, comments.length))}
      </Text>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={COLORS.primary} />
          <Text style={styles.muted}>Loading comments...</Text>
        </View>
      ) : null}
      {!loading && hasMore && onLoadMore ? (
        <Pressable
          onPress={onLoadMore}
          disabled={loadingMore}
          accessibilityRole="button"
          accessibilityLabel={LOAD_EARLIER_LABEL}
          accessibilityState={{ disabled: loadingMore, busy: loadingMore }}
          style={styles.earlier}
          testID="load-earlier-comments"
        >
          {loadingMore ? (
            <ActivityIndicator size="small" color={COLORS.primary} />
          ) : (
            <Text style={styles.earlierText}>{LOAD_EARLIER_LABEL}</Text>
          )}
        </Pressable>
      ) : null}
      {loading ? null : sorted.length === 0 ? (
        <Text style={styles.muted}>No comments yet. Be the first to comment!</Text>
      ) : (
        sorted
          .slice(0, drawn)
          .map((comment) => (
            <CommentItem
              key={comment.id}
              comment={comment}
              author={authors[comment.authorId] ?? null}
              currentUserId={currentUserId}
              onAuthorPress={onAuthorPress}
              onDelete={onDeleteComment}
              menu={commentMenu?.(comment)}
            />
          ))
      )}
    </View>
  );
}

/** How many comments to draw: a batch at first and after every load, one more per frame. */
function useDrawnCount(total: number, loading: boolean): number {
  const [drawn, setDrawn] = useState(COMMENT_BATCH);
  const [wasLoading, setWasLoading] = useState(loading);
  if (loading !== wasLoading) {
    setWasLoading(loading);
    if (loading) setDrawn(COMMENT_BATCH);
  }
  useEffect(() => {
    if (loading || drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + COMMENT_BATCH));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total, loading]);
  return drawn;
}

const styles = themedStyles(() => ({
  section: { gap: 4 },
  heading: { fontSize: 16, fontWeight: 'bold', color: COLORS.text, marginBottom: 4 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  muted: { fontSize: 14, color: COLORS.textSecondary, paddingVertical: 8 },
  earlier: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12, minHeight: 36 },
  earlierText: { fontSize: 14, fontWeight: '600', color: COLORS.primary },
}));
