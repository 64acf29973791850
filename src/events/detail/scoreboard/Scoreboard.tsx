/*
 * Draws the score box of a game in one of two forms. The compact form works purely from its props,
 * while the full form also loads results and names, takes typed scores and offers the vibe rating.
 * In the full form the results held by `useEventResults` steer everything: while they are null a
 * player sees input fields and a submit button, and once a submission stores them the same box
 * turns into a plain score with the rating below. Outcome, look, names and entry mode are worked
 * out again on each render from the event, those results and the viewer, so none of them is kept
 * as state.
 */
import React from 'react';
import { ActivityIndicator, Pressable, Text, TextInput } from 'react-native';

import { digitsOnly } from '../../../forms/keys';
import type { Event, EventResults } from '../../../service/records';
import { useSignedInApi } from '../../../session/useSignedInApi';
import { COLORS, MUTED_TEXT, themedStyles, MIN_TOUCH_TARGET } from '../../../theme/theme';
import { hasEventStarted } from '../../discovery/eventRules';
import { LookLabel, PlainScore, PlayerRow, ScoreFrame, scoreBoxStyles } from './ScoreFrame';
import {
  displayNames,
  getOutcome,
  getScoreLook,
  isEntryMode,
  isLive,
  isViewerCreator,
  isViewerPlayer,
  ratedUserId,
  showsScoreboard,
  type ScoreLook,
} from './scoreRules';
import { useEventResults, usePlayerFirstNames, useVibeCheck } from './useScoreboardLoads';
import { useScoreEntry, useVibeRating } from './useScoreboardWrites';
import { VibeSection } from './VibeSection';

/**
 * `scores` and `names` are ordered pairs: index 0 belongs to the creator, drawn on the left, and
 * index 1 to the attendee, drawn on the right, whoever is looking.
 */
export type ScoreboardProps = {
  /** The game; `id`, `creatorId`, `attendeeId`, `timeBegin` and `duration` are used. */
  event: Event;
  /** Final scores the caller holds, creator first; when given, no results are requested. */
  scores?: readonly [number, number] | null;
  /** Creator's and attendee's display names; when given, no profiles are requested. */
  names?: readonly [string, string] | null;
  /** The viewer's `publicUserId`; absent when signed out. */
  currentUserId?: number | null;
  /** The small form inside event cards: shows what it is handed and sends nothing. */
  isCompact?: boolean;
  /** Called with the event after results were submitted. */
  onEventUpdated?: (event: Event) => void;
};

/**
 * Fills the submit button while a score is still missing; during a running submission the button
 * keeps its primary colour.
 */
const DISABLED_BUTTON = '#E5E7EB';

/**
 * The results of a game and, for its players, score entry and the vibe rating. Requests go
 * with the signed-in user's credentials; without them none is sent.
 */
export function Scoreboard(props: ScoreboardProps) {
  // The split into two components lets the compact form return here without running a single hook,
  // while the full form calls its hooks unconditionally. Folding both into one component would put
  // hooks behind this condition.
  if (props.isCompact) return <CompactScoreboard {...props} />;
  // Another event is another subject: every typed text, choice and answer starts over.
  return <FullScoreboard key={props.event.id} {...props} />;
}

/**
 * Has no state and no hooks, so a card changes only when its props do.
 */
function CompactScoreboard({ event, scores, names, currentUserId }: ScoreboardProps) {
  // Wraps the pair in the shape that `getOutcome` reads. The test is on the array, not on its
  // numbers, so a 0:0 game counts as having results, while null and undefined both mean none.
  const results: Pick<EventResults, 'finalScores'> | null = scores
    ? { finalScores: [scores[0], scores[1]] }
    : null;
  // Without results, a game nobody joined draws nothing at all.
  if (!showsScoreboard(event, results != null)) return null;
  const outcome = getOutcome(event, results, currentUserId);
  const look = getScoreLook(results != null, outcome, isLive(event));
  // No first names are loaded here, so without `names` the fallbacks appear: "Creator" and
  // "Opponent", or "No Opponent" when nobody joined.
  const [left, right] = displayNames(event, names, null, null);
  const score = (side: 0 | 1) => (
    <PlainScore score={results?.finalScores[side]} look={look} compact />
  );
  return (
    <ScoreFrame look={look} compact>
      <PlayerRow
        look={look}
        compact
        left={{ name: left, score: score(0) }}
        right={{ name: right, score: score(1) }}
      />
      {results ? null : <LookLabel look={look} />}
    </ScoreFrame>
  );
}

/**
 * The hooks come first and the early returns after them, because React needs the same hooks in the
 * same order on each render, also when the game starts while this is mounted.
 */
function FullScoreboard({ event, scores, names, currentUserId, onEventUpdated }: ScoreboardProps) {
  const api = useSignedInApi();
  // Folds undefined into null, so the rules and hooks below see a single value for a signed-out
  // viewer.
  const viewer = currentUserId ?? null;
  const started = hasEventStarted(event);
  const hasAttendee = event.attendeeId != null;

  // Before the start nothing is drawn, so no names are needed yet.
  const [creatorFirstName, attendeeFirstName] = usePlayerFirstNames(
    event.creatorId,
    event.attendeeId,
    names != null || !started,
  );
  // `setResults` is kept beside the loaded value so that a successful submission can put its
  // scores on screen through the same state.
  const { results, setResults, loading } = useEventResults({
    eventId: event.id,
    started,
    scores,
    auth: api.auth,
    send: api.send,
  });
  // Setting the results ends entry mode: on the next render `entering` is false and the fields
  // give way to plain scores. The caller is handed the same `event` object that came in as a prop.
  const entry = useScoreEntry(event, viewer, (stored) => {
    setResults(stored);
    onEventUpdated?.(event);
  });
  // For the creator this is the attendee's id and for the attendee the creator's; it is null for a
  // creator whose game nobody joined.
  const rated = ratedUserId(event, viewer);
  const rating = useVibeRating(event, viewer, rated);
  // Must follow `useVibeRating`, whose `markRated` it takes as its callback. It stays disabled
  // until there are results, since the rating section isn't drawn before then either.
  useVibeCheck({
    enabled: results != null && started && viewer != null,
    eventId: event.id,
    ratedUserId: rated,
    auth: api.auth,
    send: api.send,
    onRated: rating.markRated,
  });

  if (!started) return null;
  if (!showsScoreboard(event, results != null)) return null;

  const outcome = getOutcome(event, results, viewer);
  const look = getScoreLook(results != null, outcome, isLive(event));
  const [left, right] = displayNames(event, names, creatorFirstName, attendeeFirstName);
  // The last argument is the compact flag, which would rule out entry; this form passes false.
  const entering = isEntryMode(event, viewer, results != null, false);
  const player = isViewerPlayer(event, viewer);
  const viewerIsCreator = isViewerCreator(event, viewer);

  // The spinner replaces the whole content, so a player can't start typing scores while existing
  // results may still be on their way.
  if (loading) {
    return (
      <ScoreFrame look={look}>
        <ActivityIndicator size="small" color={look.text} accessibilityLabel="Loading results" />
      </ScoreFrame>
    );
  }

  // Builds one side's cell: a plain score, or an input field bound to whichever of the two typed
  // texts belongs to that side.
  const score = (side: 'left' | 'right') => {
    if (!entering) {
      return <PlainScore score={results?.finalScores[side === 'left' ? 0 : 1]} look={look} />;
    }
    // True when the side belongs to the viewer. For the attendee, left gives `true === false`, so
    // the opponent's field, and right gives `false === false`, so their own. This relies on the
    // viewer being one of the two players, which entry mode ensures.
    const own = (side === 'left') === viewerIsCreator;
    return (
      <ScoreField
        side={side}
        own={own}
        look={look}
        value={own ? entry.ownText : entry.opponentText}
        onChange={own ? entry.setOwnText : entry.setOpponentText}
        editable={!entry.submitting}
      />
    );
  };

  // Compares with the empty string, so a typed "0" counts as filled; "3" against an empty field
  // doesn't.
  const bothFilled = entry.ownText !== '' && entry.opponentText !== '';
  // Kept apart from `bothFilled`, which alone decides the colours: a running submission blocks
  // presses without making the button look unfilled.
  const canSubmit = bothFilled && !entry.submitting;

  // The submit button needs results to be null and the vibe section needs them present, so the two
  // never show together. A confirmed rating removes the section.
  return (
    <ScoreFrame look={look}>
      <PlayerRow
        look={look}
        left={{ name: left, score: score('left') }}
        right={{ name: right, score: score('right') }}
      />
      <LookLabel look={look} />

      {!results && player && hasAttendee ? (
        <Pressable
          onPress={() => void entry.submit()}
          disabled={!canSubmit}
          accessibilityRole="button"
          accessibilityLabel="Submit Game Results"
          accessibilityState={{ disabled: !canSubmit, busy: entry.submitting }}
          style={[
            styles.submit,
            { backgroundColor: bothFilled ? COLORS.primary : DISABLED_BUTTON },
          ]}
          testID="submit-results"
        >
          {entry.submitting ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <Text style={[styles.submitText, !bothFilled && styles.submitTextIdle]}>
              Submit Game Results
            </Text>
          )}
        </Pressable>
      ) : null}

      {results && player && hasAttendee && rating.vibe.state !== 'confirmed' ? (
        <VibeSection
          otherName={viewerIsCreator ? right : left}
          vibe={rating.vibe}
          busy={rating.busy}
          onPress={(face) => void rating.pressFace(face)}
        />
      ) : null}
    </ScoreFrame>
  );
}

/**
 * A controlled input: the text lives in `useScoreEntry`, and each change goes up through
 * `onChange` before it shows.
 */
function ScoreField({
  side,
  own,
  look,
  value,
  onChange,
  editable,
}: {
  side: 'left' | 'right';
  /**
   * Affects only the spoken label; the caller has already picked the matching text and setter.
   */
  own: boolean;
  look: ScoreLook;
  value: string;
  onChange: (text: string) => void;
  editable: boolean;
}) {
  return (
    <TextInput
      style={[scoreBoxStyles.box, scoreBoxStyles.text, styles.scoreInput, { color: look.text }]}
      value={value}
      // A hardware keyboard or a browser lets anything be typed: only digits are kept.
      onChangeText={(text) => onChange(digitsOnly(text))}
      keyboardType="number-pad"
      inputMode="numeric"
      placeholder="0"
      placeholderTextColor={MUTED_TEXT}
      editable={editable}
      accessibilityLabel={own ? 'Your score' : "Opponent's score"}
      testID={`score-input-${side}`}
    />
  );
}

/**
 * `scoreInput` stands after the shared box styles in its array, so its width and padding win over
 * theirs. `submitTextIdle` likewise overrides just the colour of `submitText`.
 */
const styles = themedStyles(() => ({
  scoreInput: { width: 64, paddingVertical: 0 },
  submit: {
    marginTop: 12,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
  submitTextIdle: { color: COLORS.textSecondary },
}));
