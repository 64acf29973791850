import React, { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useSports } from '../../places/SportsProvider';
import { joinPresent } from '../../profiles/joinPresent';
import { Avatar } from '../../profiles/views/Avatar';
import type { EventResults, ListedEvent, PlayerSummary } from '../../service/records';
import { COLORS } from '../../theme/theme';
import { Scoreboard } from '../detail/scoreboard/Scoreboard';
import { formatReferenceTime, getEventRelativeDateInfo } from './eventDates';
import {
  type CardPhase,
  durationLabel,
  type FooterPlayer,
  getCardPhase,
  getPlayersLine,
  getStatusBadge,
  scoreboardNames,
  showsCommentCount,
  showsFooter,
} from './list/cardRules';
import { hasDescription, type UserSummary } from '../eventViewRules';
import { toCardSummary, useCardPlayer } from './list/useEventCreator';
import { badgeStyle, heightStyle, looksFor, styles } from './list/cardStyles';
import { useShortPlaceName } from './list/useShortPlaceName';
import { UpcomingWebFace } from './list/upcomingWebFace';

export {
  ACTIVE_RED,
  COMPETITIVE_ACCENT,
  COMPETITIVE_BACKGROUND,
  COMPETITIVE_BOX,
  SOFT_GREY,
} from './list/cardStyles';

export type EventCardProps = {
  /** With the card fields a list answer carried, the card asks for none of them itself. */
  event: ListedEvent;
  /** Called with the event when the card is tapped. */
  onPress: (event: ListedEvent) => void;
  /** The signed-in user; absent when nobody is signed in. */
  currentUserId?: number | null;
  /** Number of comments; absent while not known. */
  commentCount?: number;
  /** The owner declares the event over. */
  isPast?: boolean;
  /** The owner declares the event running; absent lets the card decide. */
  isCurrent?: boolean;
  /** The recorded result; its scores go to the compact scoreboard. */
  results?: EventResults | null;
  /** Drawn at exactly this height (a list that places cards without measuring them). */
  height?: number;
};

/** A card's players and place, as carried or as asked for. */
type Resolved = {
  phase: CardPhase;
  placeName: string;
  creator: UserSummary | null;
  attendee: UserSummary | null;
  /** A player is still being asked for: the footer shows a spinner in the players' place. */
  playersLoading: boolean;
};

const summaryOf = (player: PlayerSummary | null) =>
  player === null ? null : toCardSummary(player);

function EventCardView(props: EventCardProps) {
  const { event, isPast = false, isCurrent, results } = props;
  // Decided when the card is built; a card that stays on screen keeps its look.
  const { timeBegin, duration, attendeeId } = event;
  const hasResult = results != null;
  const phase = useMemo(
    () => getCardPhase({ timeBegin, duration, attendeeId }, { isPast, isCurrent, hasResult }),
    [timeBegin, duration, attendeeId, isPast, isCurrent, hasResult],
  );
  const { placeName, creator, attendee } = event;
  // The usual case: the list answer carried everything, so the card holds nothing of its own.
  if (placeName !== undefined && creator !== undefined && attendee !== undefined) {
    return (
      <CardFace
        {...props}
        phase={phase}
        placeName={placeName}
        creator={summaryOf(creator)}
        attendee={summaryOf(attendee)}
        playersLoading={false}
      />
    );
  }
  return <AskingCard {...props} phase={phase} />;
}

/** A card that asks for what its list answer left out, then draws the same face. */
function AskingCard(props: EventCardProps & { phase: CardPhase }) {
  const { event, phase } = props;
  // Only the upcoming look shows the place, so only it asks for the name, unless it came along.
  const carriedPlace = event.placeName;
  const askedPlace = useShortPlaceName(event, phase.upcoming && carriedPlace === undefined);
  const creator = useCardPlayer(event.creator, event.creatorId);
  const attendee = useCardPlayer(event.attendee, event.attendeeId);
  return (
    <CardFace
      {...props}
      placeName={carriedPlace ?? askedPlace}
      creator={creator.creatorInfo}
      attendee={attendee.creatorInfo}
      playersLoading={creator.loading || attendee.loading}
    />
  );
}

/** The card as drawn from resolved values: it asks for nothing and holds no state. */
function CardFace({
  event,
  onPress,
  currentUserId,
  commentCount,
  results,
  height,
  phase,
  placeName,
  creator,
  attendee,
  playersLoading,
}: EventCardProps & Resolved) {
  const { getSportEmojiById, getSportNameById } = useSports();
  const { timeBegin } = event;
  const when = useMemo(
    () => ({ ...getEventRelativeDateInfo(timeBegin), time: formatReferenceTime(timeBegin) }),
    [timeBegin],
  );

  const competitive = event.isCompetitive;
  const badge = getStatusBadge(event, currentUserId);
  const footer = showsFooter(event, commentCount, creator);
  const players = !footer ? null : playersLoading ? (
    <ActivityIndicator size="small" color={COLORS.textSecondary} />
  ) : (
    <PlayersLine line={getPlayersLine(event, currentUserId, creator, attendee)} />
  );

  if (UpcomingWebFace !== null && phase.upcoming) {
    return (
      <UpcomingWebFace
        event={event}
        onPress={onPress}
        height={height}
        emoji={getSportEmojiById(event.eventSport)}
        sportName={getSportNameById(event.eventSport)}
        badge={badge}
        when={when}
        placeName={placeName}
        players={players}
        commentCount={commentCount}
      />
    );
  }
  const looks = looksFor(competitive);
  const scores = results?.finalScores ?? null;
  const cardStyle = [
    styles.card,
    height !== undefined ? heightStyle(height) : null,
    competitive ? styles.cardCompetitive : null,
    phase.past ? styles.cardPast : null,
  ];

  return (
    <Pressable
      onPress={() => onPress(event)}
      accessibilityRole="button"
      style={({ pressed }) => (pressed ? [cardStyle, styles.cardPressed] : cardStyle)}
      testID={`event-card-${event.id}`}
    >
      <View style={styles.header}>
        <Text style={styles.emoji}>{getSportEmojiById(event.eventSport)}</Text>
        <Text style={styles.sportName} numberOfLines={1}>
          {getSportNameById(event.eventSport)}
          {competitive ? ' 🏆' : ''}
        </Text>
        <Text style={[styles.badge, badgeStyle(badge)]}>{badge.text}</Text>
      </View>

      {phase.upcoming ? (
        <View style={looks.dayBox} testID="card-day-box">
          <View style={styles.dayHalf}>
            <Text style={looks.dayMain}>{when.main}</Text>
            <Text style={looks.daySub}>{when.sub}</Text>
          </View>
          <View style={styles.dayHalfRight}>
            <Text style={looks.dayMain}>{when.time}</Text>
            <Text style={looks.daySub}>{durationLabel(event.duration)}</Text>
          </View>
        </View>
      ) : (
        <View style={phase.current ? styles.dateRowCurrent : styles.dateRow}>
          {phase.current ? (
            <View style={styles.active}>
              <View style={styles.activeDot} />
              <Text style={styles.activeText}>ACTIVE</Text>
            </View>
          ) : null}
          <Text style={styles.dateText}>{joinPresent([when.main, when.time], ', ')}</Text>
        </View>
      )}

      {phase.upcoming ? (
        <Text style={looks.place} numberOfLines={1} ellipsizeMode="tail">
          {placeName.toUpperCase()}
        </Text>
      ) : null}

      {phase.past || phase.current ? (
        <View style={styles.scoreboard}>
          <Scoreboard
            event={event}
            scores={scores}
            currentUserId={currentUserId}
            names={scoreboardNames(creator, attendee)}
            isCompact
          />
        </View>
      ) : null}

      {phase.upcoming && hasDescription(event.description) ? (
        <Text style={styles.quote} numberOfLines={2} testID="card-description">
          {event.description}
        </Text>
      ) : null}

      {phase.past && !results ? <Text style={styles.completed}>COMPLETED</Text> : null}

      {footer ? (
        <View style={styles.footer}>
          <View style={styles.players}>{players}</View>
          {showsCommentCount(commentCount) ? (
            <Text style={styles.comments}>{`💬 ${commentCount}`}</Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

const FOOTER_AVATAR = 24;

function Player({ player, testID }: { player: FooterPlayer; testID: string }) {
  return (
    <>
      <Avatar
        photo={player.photo}
        firstName={player.firstName}
        lastName={player.lastName}
        size={FOOTER_AVATAR}
        testID={testID}
        style={styles.photo}
      />
      <Text style={styles.playerName} numberOfLines={1}>
        {player.name}
      </Text>
    </>
  );
}

function PlayersLine({ line }: { line: ReturnType<typeof getPlayersLine> }) {
  if (line.kind === 'none') return null;
  if (line.kind === 'with') {
    return (
      <>
        <Text style={styles.playersText}>with</Text>
        <Player player={line} testID="card-opponent" />
      </>
    );
  }
  return (
    <>
      <Player player={line.creator} testID="card-creator" />
      <Text style={styles.playersText}>and</Text>
      <Player player={line.attendee} testID="card-attendee" />
    </>
  );
}

/** One event in any list: sport, badge, day and time, place or score, players, comments. */
export const EventCard = memo(EventCardView);
