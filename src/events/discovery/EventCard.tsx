import React, { memo, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useSports } from '../../places/SportsProvider';
import { joinPresent } from '../../profiles/joinPresent';
import { Avatar } from '../../profiles/views/Avatar';
import type { EventResults, ListedEvent, PlayerSummary } from '../../service/records';
import { COLORS, FONTS, LIGHT_SURFACE, themedStyles, dimmed } from '../../theme/theme';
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
import { hasDescription, type StatusBadge, type UserSummary } from '../eventViewRules';
import { toCardSummary, useCardPlayer } from './list/useEventCreator';
import { useShortPlaceName } from './list/useShortPlaceName';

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

const RED = '#EF4444';
/** The "ACTIVE" text: the card's red, dark enough to read on white and on the light red ground. */
export const ACTIVE_RED = '#B91C1C';
export const COMPETITIVE_BACKGROUND = '#FFF5F5';
export const COMPETITIVE_BOX = '#3d3d3dff';
export const COMPETITIVE_ACCENT = '#FF8A66';
export const SOFT_GREY = '#6B7280';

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

/** Looks that depend only on the competitive mark, built once for each palette. */
type FaceLooks = {
  dayBox: StyleProp<ViewStyle>;
  dayMain: StyleProp<TextStyle>;
  daySub: StyleProp<TextStyle>;
  place: StyleProp<TextStyle>;
};
const faceLooks = new WeakMap<object, { plain: FaceLooks; competitive: FaceLooks }>();

function looksFor(competitive: boolean): FaceLooks {
  const sheet = styles.card;
  let looks = faceLooks.get(sheet);
  if (!looks) {
    looks = {
      plain: {
        dayBox: styles.dayBox,
        dayMain: styles.dayMain,
        daySub: styles.daySub,
        place: styles.place,
      },
      competitive: {
        dayBox: [styles.dayBox, styles.dayBoxCompetitive],
        dayMain: [styles.dayMain, styles.onDark],
        daySub: [styles.daySub, styles.accentOnDark],
        place: [styles.place, styles.placeCompetitive],
      },
    };
    faceLooks.set(sheet, looks);
  }
  return competitive ? looks.competitive : looks.plain;
}

const heightStyles = new Map<number, ViewStyle>();
function heightStyle(height: number): ViewStyle {
  let style = heightStyles.get(height);
  if (!style) {
    style = { height, overflow: 'hidden' };
    heightStyles.set(height, style);
  }
  return style;
}

const badgeStyles = new Map<string, TextStyle>();
function badgeStyle({ color, background }: StatusBadge): TextStyle {
  const key = `${color} ${background}`;
  let style = badgeStyles.get(key);
  if (!style) {
    style = { color, backgroundColor: background };
    badgeStyles.set(key, style);
  }
  return style;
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
  const looks = looksFor(competitive);
  const badge = getStatusBadge(event, currentUserId);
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

      {showsFooter(event, commentCount, creator) ? (
        <View style={styles.footer}>
          <View style={styles.players}>
            {playersLoading ? (
              <ActivityIndicator size="small" color={COLORS.textSecondary} />
            ) : (
              <PlayersLine line={getPlayersLine(event, currentUserId, creator, attendee)} />
            )}
          </View>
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

const styles = themedStyles(() => ({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 14,
    marginBottom: 12,
  },
  cardCompetitive: { borderColor: RED, borderWidth: 2, backgroundColor: COMPETITIVE_BACKGROUND },
  cardPast: { opacity: dimmed(0.8), backgroundColor: LIGHT_SURFACE },
  cardPressed: { opacity: 0.7 },
  header: { flexDirection: 'row', alignItems: 'center' },
  emoji: { fontSize: 20, marginRight: 8 },
  sportName: { flex: 1, fontSize: 16, fontWeight: '700', color: COLORS.text },
  badge: {
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginLeft: 8,
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
  dayBox: {
    flexDirection: 'row',
    marginTop: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  dayBoxCompetitive: { backgroundColor: COMPETITIVE_BOX, borderColor: COMPETITIVE_BOX },
  dayHalf: { flex: 1, paddingVertical: 8, paddingHorizontal: 12 },
  dayHalfRight: { flex: 1, paddingVertical: 8, paddingHorizontal: 12, alignItems: 'flex-end' },
  dayMain: { fontSize: 15, fontWeight: '800', color: COLORS.text },
  daySub: { fontSize: 11, fontWeight: '700', color: COLORS.primary, marginTop: 2 },
  onDark: { color: COLORS.white },
  accentOnDark: { color: COMPETITIVE_ACCENT },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  dateRowCurrent: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    justifyContent: 'space-between',
  },
  active: { flexDirection: 'row', alignItems: 'center' },
  activeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: RED, marginRight: 6 },
  activeText: { fontSize: 11, fontWeight: '800', color: ACTIVE_RED, letterSpacing: 0.5 },
  dateText: { fontFamily: FONTS.mono, fontSize: 11, color: COLORS.textSecondary },
  place: {
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
    fontSize: 12,
    fontWeight: '700',
    color: COLORS.primary,
    letterSpacing: 0.5,
  },
  placeCompetitive: { borderTopColor: '#FECACA' },
  scoreboard: { marginTop: 10 },
  quote: {
    marginTop: 10,
    borderLeftWidth: 3,
    borderLeftColor: COLORS.primary,
    paddingLeft: 10,
    fontStyle: 'italic',
    fontSize: 13,
    color: COLORS.textSecondary,
  },
  completed: {
    alignSelf: 'flex-end',
    marginTop: 8,
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 1,
    color: SOFT_GREY,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  players: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minHeight: 22 },
  playersText: { fontSize: 12, color: COLORS.textSecondary, marginRight: 6 },
  playerName: { fontSize: 12, fontWeight: '600', color: COLORS.text, marginRight: 6 },
  photo: { marginRight: 6 },
  comments: { fontSize: 12, color: COLORS.textSecondary },
}));
