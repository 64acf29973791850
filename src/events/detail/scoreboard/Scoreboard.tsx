import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { digitsOnly } from '../../../forms/keys';
import type { ApiFailure } from '../../../service/api/core';
import { submitEventResults } from '../../../service/api/results';
import { submitUserVibe } from '../../../service/api/vibes';
import type { Event, EventResults, RequestAuth } from '../../../service/records';
import { useAuthenticatedFetch } from '../../../session/useAuthenticatedFetch';
import { useToast } from '../../../shell/toast/ToastProvider';
import { COLORS, MUTED_TEXT, themedStyles, MIN_TOUCH_TARGET } from '../../../theme/theme';
import { hasEventStarted } from '../../discovery/eventRules';
import {
  displayNames,
  getOutcome,
  getScoreLook,
  isEntryMode,
  isLive,
  isViewerCreator,
  isViewerPlayer,
  orderScores,
  parseScore,
  pressVibe,
  ratedUserId,
  SCORE_MESSAGES,
  showsScoreboard,
  VIBE_SCALE,
  type ScoreLook,
  type VibeRating,
  type VibeState,
} from './scoreRules';
import { useEventResults, usePlayerFirstNames, useVibeCheck } from './useScoreboardLoads';

export type ScoreboardProps = {
  /** The game; `id`, `creatorId`, `attendeeId`, `timeBegin` and `duration` are used. */
  event: Event;
  /** Final scores the caller holds, creator first; when given, no results are requested. */
  scores?: readonly [number, number] | null;
  /** Creator's and attendee's display names; when given, no profiles are requested. */
  names?: readonly [string, string] | null;
  /** The viewer's `publicUserId`; absent when signed out. */
  currentUserId?: number | null;
  /** Without credentials no request is sent. */
  requestAuth?: RequestAuth | null;
  /** The small form inside event cards: shows what it is handed and sends nothing. */
  isCompact?: boolean;
  /** Called after results were submitted. */
  onEventUpdated?: () => void;
};

const AMBER_BORDER = '#F59E0B';
const AMBER_BACKGROUND = '#FEF3C7';
const DISABLED_BUTTON = '#E5E7EB';

/** The results of a game and, for its players, score entry and the vibe rating. */
export function Scoreboard(props: ScoreboardProps) {
  if (props.isCompact) return <CompactScoreboard {...props} />;
  // Another event is another subject: every typed text, choice and answer starts over.
  return <FullScoreboard key={props.event.id} {...props} />;
}

function CompactScoreboard({ event, scores, names, currentUserId }: ScoreboardProps) {
  const results: Pick<EventResults, 'finalScores'> | null = scores
    ? { finalScores: [scores[0], scores[1]] }
    : null;
  if (!showsScoreboard(event, results != null)) return null;
  const outcome = getOutcome(event, results, currentUserId);
  const look = getScoreLook(results != null, outcome, isLive(event));
  const [left, right] = displayNames(event, names, null, null);
  return (
    <ScoreFrame look={look} compact>
      <View style={styles.players}>
        <PlayerColumn name={left} look={look} compact>
          <PlainScore score={results?.finalScores[0]} look={look} compact />
        </PlayerColumn>
        <Text style={[styles.colon, styles.colonCompact, { color: look.text }]}>:</Text>
        <PlayerColumn name={right} look={look} compact>
          <PlainScore score={results?.finalScores[1]} look={look} compact />
        </PlayerColumn>
      </View>
      {results ? null : <LookLabel look={look} />}
    </ScoreFrame>
  );
}

/** What a log line quotes for a refused submission: never the body, which may echo the request. */
function submitFailureCause(failure: ApiFailure): unknown {
  if (failure.kind === 'refused') return failure.detail ?? failure.status;
  if (failure.kind === 'transport' || failure.kind === 'unreadable') return failure.cause;
  return failure.kind === 'invalid' ? failure.message : failure.kind;
}

function FullScoreboard({
  event,
  scores,
  names,
  currentUserId,
  requestAuth,
  onEventUpdated,
}: ScoreboardProps) {
  const { authFetch } = useAuthenticatedFetch();
  const { showToast } = useToast();
  const viewer = currentUserId ?? null;
  const started = hasEventStarted(event);
  const hasAttendee = event.attendeeId != null;

  // Before the start nothing is drawn, so no names are needed yet.
  const [creatorFirstName, attendeeFirstName] = usePlayerFirstNames(
    event.creatorId,
    event.attendeeId,
    names != null || !started,
  );
  const { results, setResults, loading } = useEventResults({
    eventId: event.id,
    started,
    scores,
    auth: requestAuth,
    send: authFetch,
  });

  const [ownText, setOwnText] = useState('');
  const [opponentText, setOpponentText] = useState('');
  const [vibe, setVibe] = useState<{ state: VibeState; chosen: VibeRating | null }>({
    state: 'none',
    chosen: null,
  });
  const [submitting, setSubmitting] = useState(false);
  const [vibeBusy, setVibeBusy] = useState(false);
  // Presses that land before the next frame must not send a second request.
  const submittingNow = useRef(false);
  const vibeBusyNow = useRef(false);

  const rated = ratedUserId(event, viewer);
  const markRated = useCallback(
    (rating: VibeRating) => setVibe({ state: 'confirmed', chosen: rating }),
    [],
  );
  useVibeCheck({
    enabled: results != null && started && viewer != null,
    eventId: event.id,
    ratedUserId: rated,
    auth: requestAuth,
    send: authFetch,
    onRated: markRated,
  });

  const submit = async () => {
    if (submittingNow.current) return;
    if (!requestAuth || viewer == null) {
      showToast(SCORE_MESSAGES.signedOut, 'error');
      return;
    }
    const own = parseScore(ownText);
    const opponent = parseScore(opponentText);
    if (own === null || opponent === null) {
      showToast(SCORE_MESSAGES.invalid, 'error');
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    const finalScores = orderScores(event, viewer, own, opponent);
    try {
      const result = await submitEventResults(authFetch, event.id, finalScores, requestAuth);
      if (result.ok) {
        setResults(result.data ?? { id: -1, eventId: event.id, finalScores });
        showToast(SCORE_MESSAGES.submitted, 'success');
        onEventUpdated?.();
      } else if (result.failure.kind !== 'expired') {
        console.error('Error submitting results:', submitFailureCause(result.failure));
        showToast(SCORE_MESSAGES.submitFailed, 'error');
      }
    } catch (error) {
      console.error('Error submitting results:', error);
      showToast(SCORE_MESSAGES.submitFailed, 'error');
    } finally {
      submittingNow.current = false;
      setSubmitting(false);
    }
  };

  const pressFace = async (rating: VibeRating) => {
    if (vibeBusyNow.current) return;
    const canRate = requestAuth != null && viewer != null;
    const action = pressVibe({ vibeState: vibe.state, chosen: vibe.chosen }, rating, canRate);
    if (action.kind === 'ignore' || !requestAuth || viewer == null) return;
    if (action.kind === 'select') {
      setVibe({ state: 'tentative', chosen: rating });
      return;
    }
    if (rated == null) return;
    vibeBusyNow.current = true;
    setVibeBusy(true);
    const failed = (cause: unknown) => {
      console.error('Error submitting vibe:', cause);
      showToast(SCORE_MESSAGES.vibeFailed, 'error');
      setVibe({ state: 'none', chosen: null });
    };
    try {
      const result = await submitUserVibe(
        authFetch,
        { publicUserId: viewer, ratedUserId: rated, rating, eventId: event.id },
        requestAuth,
      );
      if (result.ok) {
        setVibe({ state: 'confirmed', chosen: rating });
        showToast(SCORE_MESSAGES.vibeSubmitted, 'success');
      } else if (result.failure.kind !== 'expired') {
        failed(submitFailureCause(result.failure));
      }
    } catch (error) {
      failed(error);
    } finally {
      vibeBusyNow.current = false;
      setVibeBusy(false);
    }
  };

  if (!started) return null;
  if (!showsScoreboard(event, results != null)) return null;

  const outcome = getOutcome(event, results, viewer);
  const look = getScoreLook(results != null, outcome, isLive(event));
  const [left, right] = displayNames(event, names, creatorFirstName, attendeeFirstName);
  const entry = isEntryMode(event, viewer, results != null, false);
  const player = isViewerPlayer(event, viewer);
  const viewerIsCreator = isViewerCreator(event, viewer);

  if (loading) {
    return (
      <ScoreFrame look={look}>
        <ActivityIndicator size="small" color={look.text} accessibilityLabel="Loading results" />
      </ScoreFrame>
    );
  }

  const field = (side: 'left' | 'right') => {
    const own = (side === 'left') === viewerIsCreator;
    return (
      <TextInput
        style={[styles.scoreBox, styles.scoreText, styles.scoreInput, { color: look.text }]}
        value={own ? ownText : opponentText}
        // A hardware keyboard or a browser lets anything be typed: only digits are kept.
        onChangeText={(text) => (own ? setOwnText : setOpponentText)(digitsOnly(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder="0"
        placeholderTextColor={MUTED_TEXT}
        editable={!submitting}
        accessibilityLabel={own ? 'Your score' : "Opponent's score"}
        testID={`score-input-${side}`}
      />
    );
  };

  const bothFilled = ownText !== '' && opponentText !== '';
  const canSubmit = bothFilled && !submitting;
  const otherName = viewerIsCreator ? right : left;

  return (
    <ScoreFrame look={look}>
      <View style={styles.players}>
        <PlayerColumn name={left} look={look}>
          {entry ? field('left') : <PlainScore score={results?.finalScores[0]} look={look} />}
        </PlayerColumn>
        <Text style={[styles.colon, { color: look.text }]}>:</Text>
        <PlayerColumn name={right} look={look}>
          {entry ? field('right') : <PlainScore score={results?.finalScores[1]} look={look} />}
        </PlayerColumn>
      </View>
      <LookLabel look={look} />

      {!results && player && hasAttendee ? (
        <Pressable
          onPress={submit}
          disabled={!canSubmit}
          accessibilityRole="button"
          accessibilityLabel="Submit Game Results"
          accessibilityState={{ disabled: !canSubmit, busy: submitting }}
          style={[
            styles.submit,
            { backgroundColor: bothFilled ? COLORS.primary : DISABLED_BUTTON },
          ]}
          testID="submit-results"
        >
          {submitting ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <Text style={[styles.submitText, !bothFilled && styles.submitTextIdle]}>
              Submit Game Results
            </Text>
          )}
        </Pressable>
      ) : null}

      {results && player && hasAttendee && vibe.state !== 'confirmed' ? (
        <View style={styles.vibe} testID="vibe-section">
          <Text style={styles.vibeLabel}>{`Rate ${otherName}'s vibe:`}</Text>
          <View style={styles.faces}>
            {VIBE_SCALE.map(({ face, rating, label }) => {
              const marked = vibe.state === 'tentative' && vibe.chosen === rating;
              return (
                <Pressable
                  key={rating}
                  onPress={() => void pressFace(rating)}
                  disabled={vibeBusy}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ disabled: vibeBusy, selected: marked }}
                  style={[styles.face, marked && styles.faceMarked]}
                  testID={`vibe-face-${rating}`}
                >
                  <Text style={styles.faceText}>{face}</Text>
                  {marked ? <Text style={styles.faceMark}>❓</Text> : null}
                </Pressable>
              );
            })}
          </View>
          {vibe.state === 'tentative' ? (
            <Text style={styles.vibeHint}>Press again to confirm</Text>
          ) : null}
        </View>
      ) : null}
    </ScoreFrame>
  );
}

function ScoreFrame({
  look,
  compact = false,
  children,
}: {
  look: ScoreLook;
  compact?: boolean;
  children: React.ReactNode;
}) {
  return (
    <View
      style={[
        styles.frame,
        compact && styles.frameCompact,
        { backgroundColor: look.background, borderColor: look.border },
      ]}
      testID="scoreboard"
    >
      {children}
    </View>
  );
}

function PlayerColumn({
  name,
  look,
  compact = false,
  children,
}: {
  name: string;
  look: ScoreLook;
  compact?: boolean;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.column}>
      <Text
        style={[styles.name, compact && styles.nameCompact, { color: look.text }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {name.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

function PlainScore({
  score,
  look,
  compact = false,
}: {
  score: number | undefined;
  look: ScoreLook;
  compact?: boolean;
}) {
  return (
    <View style={[styles.scoreBox, compact && styles.scoreBoxCompact]}>
      <Text style={[styles.scoreText, compact && styles.scoreTextCompact, { color: look.text }]}>
        {typeof score === 'number' ? String(score) : '?'}
      </Text>
    </View>
  );
}

function LookLabel({ look }: { look: ScoreLook }) {
  return (
    <Text style={[styles.label, { color: look.text }]} testID="scoreboard-label">
      {look.label}
    </Text>
  );
}

const styles = themedStyles(() => ({
  frame: {
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'stretch',
    justifyContent: 'center',
    minHeight: 56,
  },
  frameCompact: { borderRadius: 12, paddingVertical: 8, paddingHorizontal: 12, minHeight: 0 },
  players: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  column: { flex: 1, alignItems: 'center', minWidth: 0 },
  name: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5, marginBottom: 6 },
  nameCompact: { fontSize: 10, marginBottom: 4 },
  colon: { fontSize: 24, fontWeight: '800', marginHorizontal: 10, marginBottom: 10 },
  colonCompact: { fontSize: 16, marginHorizontal: 6, marginBottom: 4 },
  scoreBox: {
    minWidth: 56,
    height: 48,
    borderRadius: 10,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  scoreBoxCompact: { minWidth: 36, height: 30, borderRadius: 8 },
  scoreText: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  scoreTextCompact: { fontSize: 15 },
  scoreInput: { width: 64, paddingVertical: 0 },
  label: {
    marginTop: 10,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 2,
    textAlign: 'center',
  },
  submit: {
    marginTop: 12,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
  submitTextIdle: { color: COLORS.textSecondary },
  vibe: { marginTop: 14, alignItems: 'center' },
  vibeLabel: { fontSize: 13, fontWeight: '600', color: COLORS.text, marginBottom: 8 },
  faces: { flexDirection: 'row', justifyContent: 'center' },
  face: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  faceMarked: { borderColor: AMBER_BORDER, backgroundColor: AMBER_BACKGROUND },
  faceText: { fontSize: 26 },
  faceMark: { position: 'absolute', top: -6, right: -6, fontSize: 14 },
  vibeHint: { marginTop: 8, fontSize: 12, color: COLORS.textSecondary },
}));
