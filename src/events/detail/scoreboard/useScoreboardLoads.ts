import { useCallback, useEffect, useMemo, useState } from 'react';

import { failureCause, plainSender, type Sender } from '../../../service/api/core';
import { getEventResults } from '../../../service/api/results';
import { getPublicUser } from '../../../service/api/users';
import { checkUserVibe } from '../../../service/api/vibes';
import type { EventResults, RequestAuth } from '../../../service/records';
import { firstNameOrUnknown, type VibeRating } from './scoreRules';

/** Changes only when the credentials do, however often the owner rebuilds the triple. */
export function authKeyOf(auth: RequestAuth | null | undefined): string | null {
  return auth ? `${auth.app_user_id}:${auth.public_user_id}:${auth.token}` : null;
}

async function firstNameOf(publicUserId: number): Promise<string | null> {
  try {
    const result = await getPublicUser(plainSender, publicUserId);
    if (result.ok) return firstNameOrUnknown(result.data.firstName);
    console.error('Error fetching user', publicUserId, 'info:', failureCause(result.failure));
  } catch (error) {
    console.error('Error fetching user', publicUserId, 'info:', error);
  }
  return null;
}

/**
 * First names of both players, unless skipped (names handed in). Each player's name starts
 * over when that player changes, and an answer about an earlier player is dropped.
 */
export function usePlayerFirstNames(
  creatorId: number,
  attendeeId: number | null,
  skip: boolean,
): [creator: string | null, attendee: string | null] {
  const [creator, setCreator] = useState<{ id: number; name: string | null } | null>(null);
  const [attendee, setAttendee] = useState<{ id: number; name: string | null } | null>(null);

  useEffect(() => {
    if (skip) return;
    let active = true;
    void firstNameOf(creatorId).then((name) => {
      if (active) setCreator({ id: creatorId, name });
    });
    if (attendeeId != null) {
      void firstNameOf(attendeeId).then((name) => {
        if (active) setAttendee({ id: attendeeId, name });
      });
    }
    return () => {
      active = false;
    };
  }, [creatorId, attendeeId, skip]);

  return [
    creator?.id === creatorId ? creator.name : null,
    attendeeId != null && attendee?.id === attendeeId ? attendee.name : null,
  ];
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
  const authKey = authKeyOf(auth);
  // What a load is for; null when nothing is to be loaded.
  const requestKey = !scores && auth && started ? `${eventId}|${authKey}` : null;
  const [loaded, setLoaded] = useState<{ key: string; results: EventResults | null } | null>(null);

  useEffect(() => {
    if (requestKey === null || !auth) return;
    let active = true;
    const settle = (results: EventResults | null) => {
      if (active) setLoaded({ key: requestKey, results });
    };
    getEventResults(send, eventId, auth)
      .then((result) => {
        if (result.ok) return settle(result.data);
        if (result.failure.kind !== 'refused' && result.failure.kind !== 'expired') {
          console.error('Error fetching results:', failureCause(result.failure));
        }
        settle(null);
      })
      .catch((error: unknown) => {
        console.error('Error fetching results:', error);
        settle(null);
      });
    return () => {
      active = false;
    };
    // `requestKey` stands for `auth`, whose identity may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestKey, eventId, send]);

  const setResults = useCallback(
    (results: EventResults) => {
      if (requestKey !== null) setLoaded({ key: requestKey, results });
    },
    [requestKey],
  );

  const scoreA = scores?.[0];
  const scoreB = scores?.[1];
  const fromScores = useMemo<EventResults | null>(
    () =>
      scoreA !== undefined && scoreB !== undefined
        ? { id: -1, eventId, finalScores: [scoreA, scoreB] }
        : null,
    [eventId, scoreA, scoreB],
  );

  if (fromScores) return { results: fromScores, setResults, loading: false };
  const current = requestKey !== null && loaded?.key === requestKey ? loaded : null;
  return {
    results: current?.results ?? null,
    setResults,
    loading: requestKey !== null && current === null,
  };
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
  const authKey = authKeyOf(auth);
  useEffect(() => {
    if (!enabled || !auth || ratedUserId == null) return;
    let active = true;
    checkUserVibe(send, eventId, ratedUserId, auth)
      .then((result) => {
        if (!active) return;
        if (result.ok) {
          const rating = result.data.rating;
          // Any earlier rating ends the choice; an odd value still counts as rated.
          onRated((RATINGS.includes(rating) ? rating : 5) as VibeRating);
        } else if (result.failure.kind !== 'refused' && result.failure.kind !== 'expired') {
          // A refusal means not rated yet.
          console.error('Vibe check: not found or error', failureCause(result.failure));
        }
      })
      .catch((error: unknown) => {
        if (active) console.error('Vibe check: not found or error', error);
      });
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, eventId, ratedUserId, authKey, send]);
}
