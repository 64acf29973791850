import { useRouter } from 'expo-router';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getLocationName } from '../../places/placeNames';
import { useSports } from '../../places/SportsProvider';
import { subscribeToEvent, unsubscribeFromEvent } from '../../service/api/events';
import { parseDateTime } from '../../service/dateTime';
import type { Event, RequestAuth } from '../../service/records';
import { useLoad } from '../../service/useLoad';
import { CommentSafetyMenu, CreatorSafetyMenu } from '../../safety/SheetSafetyMenus';
import { withoutBlockedAuthors } from '../../safety/safetyRules';
import { useAuth } from '../../session/AuthProvider';
import { useSignedInApi } from '../../session/useSignedInApi';
import { useResponsive } from '../../ui/layout';
import { Toast } from '../../ui/toast/Toast';
import { useToast } from '../../ui/toast/ToastProvider';
import { useAction, type ActionEnd } from '../../ui/useAction';
import { COLORS, themedStyles } from '../../theme/theme';
import { hasDescription } from '../eventViewRules';
import { useEventCreator } from '../discovery/list/useEventCreator';
import { CommentInput } from './comments/CommentInput';
import { CommentsSection } from './comments/CommentsSection';
import { authorName } from './comments/commentRules';
import { useCommentActions } from './comments/useCommentActions';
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
  membershipAction,
  SHOW_MORE_LABEL,
} from './detailRules';
import { loginRouteFor } from '../../session/returnPath';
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
  /**
   * After a join, a leave, a removal, a cancel or submitted results, with the event as it now
   * stands (after a cancel, as it was): the opener puts it in place of the one it holds.
   */
  onEventUpdated?: (event: Event) => void;
  /** The creator pressed edit: the opener opens the event form for this event. */
  onEditPress?: (event: Event) => void;
};

const COMPETITIVE_SURFACE = '#FEF2F2';
const BACKDROP = 'rgba(0,0,0,0.5)';
const SHEET_RADIUS = 24;
const CONTENT_BOTTOM = 20;
const FOOTER_BOTTOM = 12;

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
  width,
}: SheetProps) {
  const router = useRouter();
  const { showToast } = useToast();
  const api = useSignedInApi();
  const requestAuth = api.auth;
  const { getSportEmojiById, getSportNameById } = useSports();
  const { bottom } = useSafeAreaInsets();
  // The record after the creator removed the other player, until the opener hands a new one.
  const [changed, setChanged] = useState<{ from: Event; to: Event } | null>(null);
  const event = changed?.from === given ? changed.to : given;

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
  const comments = useEventComments(event.id, visible, currentUserId);
  const commentActions = useCommentActions(comments);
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

  // A comment just sent joins the end of the list: it is scrolled into view above the field
  // once it has been drawn, rather than left below the fold.
  const scrollRef = useRef<ScrollView>(null);
  const revealNewComment = useRef(false);
  const revealComment = useCallback(() => {
    if (!revealNewComment.current) return;
    revealNewComment.current = false;
    scrollRef.current?.scrollToEnd({ animated: true });
  }, []);

  const openProfile = useCallback(
    (publicUserId: number) => {
      router.push({ pathname: '/profile/[id]', params: { id: String(publicUserId) } });
      onClose();
    },
    [router, onClose],
  );

  const submitComment = async (text: string): Promise<boolean> => {
    // Armed before the write: the stored comment may be drawn before the answer is back.
    revealNewComment.current = true;
    const stored = await commentActions.submit(text);
    if (!stored) revealNewComment.current = false;
    return stored;
  };

  const join = useAction(
    (auth: RequestAuth) => subscribeToEvent(api.send, event.id, auth),
    membershipAction(JOIN_TEXTS),
  );
  const leave = useAction(
    (auth: RequestAuth) => unsubscribeFromEvent(api.send, event.id, auth),
    membershipAction(LEAVE_TEXTS),
  );

  const afterMembership = (end: ActionEnd<unknown>, updated: Event) => {
    // The notice is up already; after an expired session the user is signed out as well.
    if (end.kind === 'expired') onClose();
    if (end.kind !== 'done') return;
    onEventUpdated?.(updated);
    onClose();
  };

  const handleJoinEvent = async () => {
    if (!view.signedIn || !requestAuth) {
      showToast(DETAIL_MESSAGES.loginToJoin, 'error');
      return;
    }
    const viewer = requestAuth.public_user_id;
    const end = await join.perform(requestAuth);
    // A joined game is reminded of an hour ahead.
    if (end.kind === 'done') void remindAfterJoin(event, viewer, getSportNameById);
    afterMembership(end, { ...event, attendeeId: viewer });
  };

  // Signing in from the sheet comes back to this event once it is done.
  const signInToJoin = () => {
    onClose();
    router.push(loginRouteFor(`/event/${event.id}`));
  };

  const handleLeaveEvent = async () => {
    if (!view.signedIn || !requestAuth) return;
    const end = await leave.perform(requestAuth);
    // A game left is no longer reminded of.
    if (end.kind === 'done') void forgetReminder(event.id);
    afterMembership(end, { ...event, attendeeId: null });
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
        <Scoreboard event={event} currentUserId={currentUserId} onEventUpdated={onEventUpdated} />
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
                onDeleteComment={commentActions.remove}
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
              loading={join.busy || leave.busy}
              onEdit={handleEdit}
              onJoin={() => void handleJoinEvent()}
              onLeave={() => void handleLeaveEvent()}
              onSignIn={view.signedIn ? undefined : signInToJoin}
            />
          ) : null}
          {view.isCreator && !view.started && event.attendeeId !== null ? (
            <RemovePlayerButton
              event={event}
              onRemoved={(updated) => {
                void forgetReminder(event.id);
                setChanged({ from: given, to: updated });
                onEventUpdated?.(updated);
              }}
            />
          ) : null}
          {view.isCreator && !view.started ? (
            <CancelGameButton
              event={event}
              onCancelled={() => {
                onEventUpdated?.(event);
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
