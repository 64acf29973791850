import { useMemo } from 'react';

import { ApiFailureError, plainSender } from '../../../service/api/core';
import { getPublicUser } from '../../../service/api/users';
import type { PlayerSummary, PublicUser } from '../../../service/records';
import { useLoad } from '../../../service/useLoad';
import type { UserSummary } from '../../eventViewRules';

export function toUserSummary(user: PublicUser): UserSummary {
  return {
    id: user.id,
    firstName: user.firstName || 'Unknown',
    lastName: user.lastName ?? '',
    profilePhoto: user.profilePhoto || null,
  };
}

async function loadSummary(publicUserId: number): Promise<UserSummary | null> {
  const result = await getPublicUser(plainSender, publicUserId);
  if (result.ok) return toUserSummary(result.data);
  // Another status only clears the summary; a failure is logged too.
  if (result.failure.kind === 'refused') return null;
  throw new ApiFailureError(result.failure);
}

/**
 * The public summary of one user. Each new id starts from nothing, and an answer that comes
 * back for an earlier id is dropped.
 */
export function useEventCreator(publicUserId?: number | null): {
  creatorInfo: UserSummary | null;
  loading: boolean;
} {
  const id = publicUserId ?? null;
  const { data, isLoading } = useLoad(id === null ? null : () => loadSummary(id), [id], {
    fallback: null,
    errorLine: 'Error fetching creator info:',
  });
  return { creatorInfo: data, loading: isLoading };
}

/** A player as a list answer carried them, in the card's form. */
export function toCardSummary(player: PlayerSummary): UserSummary {
  return {
    id: player.publicUserId,
    firstName: player.firstName || 'Unknown',
    lastName: player.lastName ?? '',
    profilePhoto: player.photo || null,
  };
}

/**
 * A card's player: the summary the list answer carried (null: nobody, or nobody known), else
 * asked for by id as `useEventCreator` does.
 */
export function useCardPlayer(
  carried: PlayerSummary | null | undefined,
  publicUserId: number | null | undefined,
): { creatorInfo: UserSummary | null; loading: boolean } {
  const asked = useEventCreator(carried === undefined ? publicUserId : null);
  const given = useMemo(
    () => (carried === undefined ? undefined : carried === null ? null : toCardSummary(carried)),
    [carried],
  );
  return given === undefined ? asked : { creatorInfo: given, loading: false };
}
