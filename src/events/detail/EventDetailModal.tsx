import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getLocationName } from '../../places/placeNames';
import { useSports } from '../../places/SportsProvider';
import type { ApiResult, Sender } from '../../service/api/core';
import { subscribeToEvent, unsubscribeFromEvent } from '../../service/api/events';
import { parseDateTime } from '../../service/dateTime';
import type { Event, RequestAuth } from '../../service/records';
import { useLoad } from '../../service/useLoad';
import { CommentSafetyMenu, CreatorSafetyMenu } from '../../safety/SheetSafetyMenus';
import { withoutBlockedAuthors } from '../../safety/safetyRules';
import { useAuth } from '../../session/AuthProvider';
import { useAuthenticatedFetch } from '../../session/useAuthenticatedFetch';
import { useResponsive } from '../../shell/layout';
import { Toast } from '../../shell/toast/Toast';
import { useToast } from '../../shell/toast/ToastProvider';
import { COLORS, themedStyles } from '../../theme/theme';
import { hasDescription } from '../eventRules';
import { useEventCreator } from '../discovery/list/useEventCreator';
import { CommentInput } from './comments/CommentInput';
import { CommentsSection } from './comments/CommentsSection';
import { authorName } from './comments/commentRules';
import { useEventComments } from './comments/useEventComments';
import { useLoadEarlierOnScroll } from './comments/useLoadEarlierOnScroll';
import { Scoreboard } from './scoreboard/Scoreboard';
import { EventDateTimeSection } from './sections/EventDateTimeSection';
import { EventLocationSection } from './sections/EventLocationSection';
import {
  creatorDisplayName,
  DETAIL_MESSAGES,
  getDetailView,
  JOIN_TEXTS,
  LEAVE_TEXTS,
  headerTitle,
  LOCATION_LOADING,
  membershipOutcome,
  SHOW_MORE_LABEL,
  type MembershipTexts,
} from './detailRules';
import { loginRouteFor } from '../../shell/returnPath';
import { EventActionButtons } from './EventActionButtons';
import { EventCreatorSection } from './EventCreatorSection';
import { EventDetailHeader } from './EventDetailHeader';
import { RemovePlayerButton } from './RemovePlayerButton';
import { AddToCalendarButton } from './AddToCalendarButton';
import { CancelGameButton } from './CancelGameButton';
import { forgetReminder, remindAfterJoin } from '../../reminders/reminders';
import { useRenderAt } from './useRenderAt';

export type EventDetailModalProps = {
  visible: boolean;
  /** The event to show, as the opener holds it; without one the sheet shows nothing. */
  event: Event | null | undefined;
  /** The signed-in user's `publicUserId`; absent when nobody is signed in. */
  currentUserId: number | null | undefined;
  onClose: () => void;
  /** After a join, a leave or submitted results: the opener loads its events again. */
  onEventUpdated?: () => void;
  /** The creator pressed edit: the opener opens the event form for this event. */
  onEditPress?: (event: Event) => void;
  /** The signed-in user's credentials; absent when nobody is signed in. */
  requestAuth: RequestAuth | null | undefined;
};

const COMPETITIVE_SURFACE = '#FEF2F2';
const BACKDROP = 'rgba(0,0,0,0.5)';
const SHEET_RADIUS = 24;
const CONTENT_BOTTOM = 20;
const FOOTER_BOTTOM = 12;

type Membership = (send: Sender, eventId: number, auth: RequestAuth) => Promise<ApiResult<unknown>>;

/** One event, read and acted on, in a sheet that rises over the screen that opened it. */
export function EventDetailModal(props: EventDetailModalProps) {
  const { visible, event, onClose } = props;
  const { responsiveWidth } = useResponsive();
  const { getSportNameById } = useSports();
  if (!event) return null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={headerTitle(getSportNameById(event.eventSport), event.isCompetitive)}
    >
      <KeyboardAvoidingView
        // Edge to edge, Android no longer resizes the window for the keyboard; padding measured
        // against the keyboard lifts the sheet on both phones without shifting it twice.
        behavior="padding"
        style={styles.backdrop}
      >
        {/* Another event is another subject: every state and answer starts over. */}
        <EventDetailSheet key={event.id} {...props} event={event} width={responsiveWidth} />
      </KeyboardAvoidingView>
      {/* The sheet is drawn above the app's own notice, so it carries a copy. */}
      <Toast />
    </Modal>
  );
}

type SheetProps = EventDetailModalProps & { event: Event; width: '100%' };

function usePlaceName(event: Event): string {
  const { isPredeterminedLoc, sportLocationId, locationLat, locationLong } = event;
  // getLocationName never fails: it falls back to the venue id or the coordinates.
  return useLoad(
    () => getLocationName(isPredeterminedLoc, sportLocationId, locationLat, locationLong),
    [event.id, isPredeterminedLoc, sportLocationId, locationLat, locationLong],
    { fallback: LOCATION_LOADING },
  ).data;
}

function EventDetailSheet({
  visible,
  event: given,
  currentUserId,
  onClose,
  onEventUpdated,
  onEditPress,
  requestAuth,
  width,
}: SheetProps) {
  const router = useRouter();
  const { showToast } = useToast();
  const { authFetch } = useAuthenticatedFetch();
  const { getSportEmojiById, getSportNameById } = useSports();
  const { bottom } = useSafeAreaInsets();
  // The record after the creator removed the other player, until the opener hands a new one.
  const [changed, setChanged] = useState<{ from: Event; to: Event } | null>(null);
  const event = changed?.from === given ? changed.to : given;

  const [loading, setLoading] = useState(false);
  // Set at once on a press, before the disabled button is drawn: one press, one request.
  const busy = useRef(false);
  const [showMore, setShowMore] = useState(false);
  const [shownVisible, setShownVisible] = useState(visible);
  if (visible !== shownVisible) {
    setShownVisible(visible);
    if (visible) setShowMore(false);
  }

  // A sheet opened before the start turns into the started view at the start itself.
  useRenderAt(parseDateTime(event.timeBegin)?.getTime() ?? null);
  const view = getDetailView(event, currentUserId, showMore);
  const locationName = usePlaceName(event);
  const creator = useEventCreator(event.creatorId);
  const comments = useEventComments(event.id, visible, currentUserId, requestAuth);
  const { addComment, deleteComment } = comments;
  // A blocked player's comments are not shown.
  const { blockedUserIds } = useAuth();
  const shownComments = useMemo(
    () => withoutBlockedAuthors(comments.comments, blockedUserIds),
    [comments.comments, blockedUserIds],
  );
  // The event's count, less the loaded comments hidden here for a block.
  const commentTotal =
    comments.total === null
      ? null
      : comments.total - (comments.comments.length - shownComments.length);
  const earlier = useLoadEarlierOnScroll(comments.hasMore, () => void comments.loadMore());

  // A comment write that failed because the session ended has been told already. Whether it
  // did is known only once the sign-out has been drawn, so the notice waits for that render.
  const [writeFailure, setWriteFailure] = useState<{ message: string } | null>(null);
  const toldFailure = useRef<object | null>(null);

  // A comment just sent joins the end of the list: it is scrolled into view above the field
  // once it has been drawn, rather than left below the fold.
  const scrollRef = useRef<ScrollView>(null);
  const revealNewComment = useRef(false);
  const revealComment = useCallback(() => {
    if (!revealNewComment.current) return;
    revealNewComment.current = false;
    scrollRef.current?.scrollToEnd({ animated: true });
  }, []);
  useEffect(() => {
    if (!writeFailure || writeFailure === toldFailure.current) return;
    toldFailure.current = writeFailure;
    if (view.signedIn) showToast(writeFailure.message, 'error');
  }, [writeFailure, view.signedIn, showToast]);

  const openProfile = useCallback(
    (publicUserId: number) => {
      router.push({ pathname: '/profile/[id]', params: { id: String(publicUserId) } });
      onClose();
    },
    [router, onClose],
  );

  const submitComment = useCallback(
    async (text: string): Promise<boolean> => {
      // Armed before the write: the stored comment may be drawn before the answer is back.
      revealNewComment.current = true;
      const stored = await addComment(text);
      if (!stored) revealNewComment.current = false;
      if (!stored) setWriteFailure({ message: DETAIL_MESSAGES.addFailed });
      return stored !== null;
    },
    [addComment],
  );

  const performDelete = useCallback(
    async (commentId: number) => {
      if (await deleteComment(commentId)) showToast(DETAIL_MESSAGES.deleted, 'success');
      else setWriteFailure({ message: DETAIL_MESSAGES.deleteFailed });
    },
    [deleteComment, showToast],
  );

  const changeMembership = async (send: Membership, auth: RequestAuth, texts: MembershipTexts) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const outcome = membershipOutcome(await send(authFetch, event.id, auth), texts);
      switch (outcome.kind) {
        case 'success':
          showToast(outcome.message, 'success');
          // A joined game is reminded of an hour ahead; a left one no longer.
          void (send === subscribeToEvent
            ? remindAfterJoin(event, auth.public_user_id, getSportNameById)
            : forgetReminder(event.id));
          onEventUpdated?.();
          onClose();
          break;
        case 'refused':
          showToast(outcome.message, 'error');
          break;
        case 'expired':
          // The notice is up and the user signed out already.
          onClose();
          break;
        case 'failed':
          console.error(outcome.logLine, outcome.cause);
          showToast(outcome.message, 'error');
          break;
      }
    } catch (error) {
      console.error(texts.logLine, error);
      showToast(texts.failed, 'error');
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  const handleJoinEvent = () => {
    if (!view.signedIn || !requestAuth) {
      showToast(DETAIL_MESSAGES.loginToJoin, 'error');
      return;
    }
    void changeMembership(subscribeToEvent, requestAuth, JOIN_TEXTS);
  };

  // Signing in from the sheet comes back to this event once it is done.
  const signInToJoin = () => {
    onClose();
    router.push(loginRouteFor(`/event/${event.id}`));
  };

  const handleLeaveEvent = () => {
    if (!view.signedIn || !requestAuth) return;
    void changeMembership(unsubscribeFromEvent, requestAuth, LEAVE_TEXTS);
  };

  const handleEdit = () => {
    onEditPress?.(event);
    onClose();
  };

  const surface = view.isCompetitive && styles.competitiveSurface;

  return (
    <View style={[styles.sheet, { width }, surface]} testID="event-detail-sheet">
      <EventDetailHeader
        sportEmoji={getSportEmojiById(event.eventSport)}
        sportName={getSportNameById(event.eventSport)}
        isCompetitive={view.isCompetitive}
        statusBadge={view.badge}
        onClose={onClose}
      />
      <ScrollView
        ref={scrollRef}
        onContentSizeChange={revealComment}
        style={styles.scroll}
        // Without a footer the content itself keeps clear of the system bar.
        contentContainerStyle={[
          styles.content,
          !view.showFooter && { paddingBottom: CONTENT_BOTTOM + bottom },
        ]}
        keyboardShouldPersistTaps="handled"
        onScroll={earlier.onScroll}
        testID="event-detail-scroll"
        scrollEventThrottle={100}
      >
        <Scoreboard
          event={event}
          requestAuth={requestAuth}
          currentUserId={currentUserId}
          onEventUpdated={onEventUpdated}
        />
        {view.collapsed ? (
          <Pressable
            onPress={() => setShowMore(true)}
            accessibilityRole="button"
            style={styles.showMore}
          >
            <Text style={styles.showMoreText}>{SHOW_MORE_LABEL}</Text>
          </Pressable>
        ) : (
          <>
            <EventDateTimeSection
              timeBegin={event.timeBegin}
              duration={event.duration}
              isCompetitive={view.isCompetitive}
            />
            {(view.isCreator || view.isJoined) && !view.started ? (
              <AddToCalendarButton
                event={event}
                sportName={getSportNameById(event.eventSport)}
                place={locationName}
              />
            ) : null}
            <EventLocationSection
              event={event}
              locationName={locationName}
              isCompetitive={view.isCompetitive}
            />
            {hasDescription(event.description) ? (
              <View style={styles.quote} testID="event-description">
                <Text style={styles.quoteText}>{event.description}</Text>
              </View>
            ) : null}
            <EventCreatorSection
              creatorInfo={creator.creatorInfo}
              loading={creator.loading}
              isCompetitive={view.isCompetitive}
              creatorId={event.creatorId}
              onPress={openProfile}
              menu={
                <CreatorSafetyMenu
                  event={event}
                  creatorName={
                    creator.creatorInfo
                      ? creatorDisplayName(creator.creatorInfo)
                      : `Player ${event.creatorId}`
                  }
                />
              }
            />
            <View onLayout={earlier.onSectionLayout} testID="comments-area">
              <CommentsSection
                comments={shownComments}
                total={commentTotal}
                authors={comments.commentAuthors}
                loading={comments.loading}
                currentUserId={currentUserId}
                onDeleteComment={(commentId) => void performDelete(commentId)}
                onAuthorPress={openProfile}
                hasMore={comments.hasMore}
                loadingMore={comments.loadingMore}
                onLoadMore={() => void comments.loadMore()}
                commentMenu={(comment) => (
                  <CommentSafetyMenu
                    comment={comment}
                    authorName={authorName(comments.commentAuthors[comment.authorId])}
                  />
                )}
              />
            </View>
          </>
        )}
      </ScrollView>
      {view.showFooter ? (
        <View
          style={[styles.footer, { paddingBottom: FOOTER_BOTTOM + bottom }, surface]}
          testID="event-detail-footer"
        >
          {view.showCommentInput ? (
            <CommentInput onSubmit={submitComment} disabled={comments.loading} />
          ) : null}
          {view.action !== null ? (
            <EventActionButtons
              isCreator={view.isCreator}
              isJoined={view.isJoined}
              isFull={view.isFull}
              loading={loading}
              onEdit={handleEdit}
              onJoin={handleJoinEvent}
              onLeave={handleLeaveEvent}
              onSignIn={view.signedIn ? undefined : signInToJoin}
            />
          ) : null}
          {view.isCreator && !view.started && event.attendeeId !== null && requestAuth ? (
            <RemovePlayerButton
              event={event}
              requestAuth={requestAuth}
              onRemoved={(updated) => {
                void forgetReminder(event.id);
                setChanged({ from: given, to: updated });
                onEventUpdated?.();
              }}
            />
          ) : null}
          {view.isCreator && !view.started && requestAuth ? (
            <CancelGameButton
              event={event}
              requestAuth={requestAuth}
              onCancelled={() => {
                onEventUpdated?.();
                onClose();
              }}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: BACKDROP,
  },
  sheet: {
    maxHeight: '90%',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    overflow: 'hidden',
  },
  competitiveSurface: { backgroundColor: COMPETITIVE_SURFACE },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingBottom: CONTENT_BOTTOM, gap: 16 },
  showMore: {
    alignSelf: 'center',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  showMoreText: { fontSize: 14, fontWeight: '600', color: COLORS.primary },
  quote: {
    borderLeftWidth: 3,
    borderLeftColor: COLORS.primary,
    paddingLeft: 12,
    paddingVertical: 4,
  },
  quoteText: { fontSize: 15, fontStyle: 'italic', color: COLORS.text, lineHeight: 21 },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 10,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
}));
