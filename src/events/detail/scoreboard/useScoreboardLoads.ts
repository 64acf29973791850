import { useMemo, useState } from 'react';

import { ApiFailureError, plainSender, unwrap, type Sender } from '../../../service/api/core';
import { getEventResults } from '../../../service/api/results';
import { getPublicUser } from '../../../service/api/users';
import { checkUserVibe } from '../../../service/api/vibes';
import type { EventResults, RequestAuth } from '../../../service/records';
import { useLoad } from '../../../service/useLoad';
import { firstNameOrUnknown, type VibeRating } from './scoreRules';

/** Changes only when the credentials do, however often the owner rebuilds the triple. */
export function authKeyOf(auth: RequestAuth | null | undefined): string | null {
  return auth ? `${auth.app_user_id}:${auth.public_user_id}:${auth.token}` : null;
}

/** One player's first name; null until known and when it cannot be had. */
function useFirstName(publicUserId: number | null, skip: boolean): string | null {
  const id = skip ? null : publicUserId;
  return useLoad(
    id === null
      ? null
      : async () => firstNameOrUnknown((await unwrap(getPublicUser(plainSender, id))).firstName),
    [id],
    { fallback: null, errorLine: `Error fetching user ${id} info:` },
  ).data;
}

/**
 * First names of both players, unless skipped (names handed in). Each name starts over when
 * its player changes, and an answer about an earlier player is dropped.
 */
export function usePlayerFirstNames(
  creatorId: number,
  attendeeId: number | null,
  skip: boolean,
): [creator: string | null, attendee: string | null] {
  return [useFirstName(creatorId, skip), useFirstName(attendeeId, skip)];
}

type ResultsInput = {
  eventId: number;
  started: boolean;
  scores: readonly [number, number] | null | undefined;
  auth: RequestAuth | null | undefined;
  send: Sender;
};

/**
 * The results shown: built from scores the owner holds, else loaded once the game has started
 * and credentials are there. `setResults` takes a record that a submission returned.
 */
export function useEventResults({ eventId, started, scores, auth, send }: ResultsInput) {
  // What a load is for; null when nothing is to be loaded.
  const requestKey = !scores && auth && started ? `${eventId}|${authKeyOf(auth)}` : null;
  const loaded = useLoad<EventResults | null>(
    requestKey === null || !auth
      ? null
      : async () => {
          const result = await getEventResults(send, eventId, auth);
          if (result.ok) return result.data;
          // A refusal means that there is no result yet.
          if (result.failure.kind === 'refused') return null;
          throw new ApiFailureError(result.failure);
        },
    [requestKey, eventId, send],
    { fallback: null, errorLine: 'Error fetching results:' },
  );
  const [submitted, setSubmitted] = useState<{ key: string; results: EventResults } | null>(null);

  const scoreA = scores?.[0];
  const scoreB = scores?.[1];
  const fromScores = useMemo<EventResults | null>(
    () =>
      scoreA !== undefined && scoreB !== undefined
        ? { id: -1, eventId, finalScores: [scoreA, scoreB] }
        : null,
    [eventId, scoreA, scoreB],
  );

  const setResults = (results: EventResults) => {
    if (requestKey !== null) setSubmitted({ key: requestKey, results });
  };

  if (fromScores) return { results: fromScores, setResults, loading: false };
  if (requestKey === null) return { results: null, setResults, loading: false };
  if (submitted?.key === requestKey) {
    return { results: submitted.results, setResults, loading: false };
  }
  return { results: loaded.data, setResults, loading: loaded.isLoading };
}

type VibeCheckInput = {
  enabled: boolean;
  eventId: number;
  ratedUserId: number | null;
  auth: RequestAuth | null | undefined;
  send: Sender;
  onRated: (rating: VibeRating) => void;
};

const RATINGS: readonly number[] = [2, 5, 9];

/** Asks whether the viewer has rated the other player in this game already. */
export function useVibeCheck({
  enabled,
  eventId,
  ratedUserId,
  auth,
  send,
  onRated,
}: VibeCheckInput) {
  useLoad<VibeRating | null>(
    !enabled || !auth || ratedUserId === null
      ? null
      : async () => {
          const result = await checkUserVibe(send, eventId, ratedUserId, auth);
          if (result.ok) {
            // Any earlier rating ends the choice; an odd value still counts as rated.
            const { rating } = result.data;
            return (RATINGS.includes(rating) ? rating : 5) as VibeRating;
          }
          // A refusal means not rated yet.
          if (result.failure.kind === 'refused') return null;
          throw new ApiFailureError(result.failure);
        },
    [enabled, eventId, ratedUserId, authKeyOf(auth), send],
    {
      fallback: null,
      errorLine: 'Vibe check: not found or error',
      onLoad: (rating) => {
        if (rating !== null) onRated(rating);
      },
    },
  );
}
