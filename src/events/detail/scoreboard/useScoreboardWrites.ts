import { useCallback, useState } from 'react';

import type { ApiFailure } from '../../../service/api/core';
import { submitEventResults } from '../../../service/api/results';
import { submitUserVibe } from '../../../service/api/vibes';
import type { Event, EventResults, RequestAuth } from '../../../service/records';
import { useSignedInApi } from '../../../session/useSignedInApi';
import { useToast } from '../../../ui/toast/ToastProvider';
import { useAction, type ActionTexts } from '../../../ui/useAction';
import {
  orderScores,
  parseScore,
  pressVibe,
  SCORE_MESSAGES,
  type VibeRating,
  type VibeState,
} from './scoreRules';

/** What a log line quotes for a refused submission: never the body, which may echo the request. */
function submitFailureCause(failure: ApiFailure): unknown {
  if (failure.kind === 'refused') return failure.detail ?? failure.status;
  if (failure.kind === 'transport' || failure.kind === 'unreadable') return failure.cause;
  return failure.kind === 'invalid' ? failure.message : failure.kind;
}

const SUBMIT_TEXTS: ActionTexts = {
  success: SCORE_MESSAGES.submitted,
  failed: SCORE_MESSAGES.submitFailed,
  logLine: 'Error submitting results:',
  logCause: submitFailureCause,
};

const VIBE_TEXTS: ActionTexts = {
  success: SCORE_MESSAGES.vibeSubmitted,
  failed: SCORE_MESSAGES.vibeFailed,
  logLine: 'Error submitting vibe:',
  logCause: submitFailureCause,
};

/**
 * The two typed scores, the viewer's own first, and their submission. The texts stay after a
 * failure; `onSubmitted` gets the stored record (or one built from the scores sent).
 */
export function useScoreEntry(
  event: Event,
  viewer: number | null,
  onSubmitted: (results: EventResults) => void,
) {
  const api = useSignedInApi();
  const { showToast } = useToast();
  const [ownText, setOwnText] = useState('');
  const [opponentText, setOpponentText] = useState('');
  const action = useAction(
    (finalScores: [number, number], auth: RequestAuth) =>
      submitEventResults(api.send, event.id, finalScores, auth),
    SUBMIT_TEXTS,
  );

  const submit = async () => {
    if (!api.auth || viewer == null) {
      showToast(SCORE_MESSAGES.signedOut, 'error');
      return;
    }
    const own = parseScore(ownText);
    const opponent = parseScore(opponentText);
    if (own === null || opponent === null) {
      showToast(SCORE_MESSAGES.invalid, 'error');
      return;
    }
    const finalScores = orderScores(event, viewer, own, opponent);
    const end = await action.perform(finalScores, api.auth);
    if (end.kind === 'done') onSubmitted(end.data ?? { id: -1, eventId: event.id, finalScores });
  };

  return {
    ownText,
    setOwnText,
    opponentText,
    setOpponentText,
    submitting: action.busy,
    submit,
  };
}

type Vibe = { state: VibeState; chosen: VibeRating | null };
const NO_VIBE: Vibe = { state: 'none', chosen: null };

/**
 * The viewer's rating of the other player: a first press marks a face, the same face again
 * sends it. A failure clears the mark; an expired session leaves it as it was.
 */
export function useVibeRating(event: Event, viewer: number | null, rated: number | null) {
  const api = useSignedInApi();
  const [vibe, setVibe] = useState<Vibe>(NO_VIBE);
  const action = useAction(
    (
      vibeOf: { publicUserId: number; ratedUserId: number; rating: VibeRating },
      auth: RequestAuth,
    ) => submitUserVibe(api.send, { ...vibeOf, eventId: event.id }, auth),
    VIBE_TEXTS,
  );
  // Rated before, in an earlier visit: the choice is over.
  const markRated = useCallback(
    (rating: VibeRating) => setVibe({ state: 'confirmed', chosen: rating }),
    [],
  );

  const pressFace = async (rating: VibeRating) => {
    if (action.busy) return;
    const { auth } = api;
    const press = pressVibe(
      { vibeState: vibe.state, chosen: vibe.chosen },
      rating,
      auth != null && viewer != null,
    );
    if (press.kind === 'ignore' || !auth || viewer == null) return;
    if (press.kind === 'select') {
      setVibe({ state: 'tentative', chosen: rating });
      return;
    }
    if (rated == null) return;
    const end = await action.perform({ publicUserId: viewer, ratedUserId: rated, rating }, auth);
    if (end.kind === 'done') setVibe({ state: 'confirmed', chosen: rating });
    else if (end.kind === 'failed' || end.kind === 'refused') setVibe(NO_VIBE);
  };

  return { vibe, busy: action.busy, markRated, pressFace };
}
