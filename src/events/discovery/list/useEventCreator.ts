import { ApiFailureError, failureCause, plainSender } from '../../../service/api/core';
import { getPublicUser } from '../../../service/api/users';
import type { PublicUser } from '../../../service/records';
import { useCachedLookup, useCardLookups } from './cardLookups';
import type { UserSummary } from './cardRules';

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
  // Another status only clears the summary; a failure is logged too, and is not kept.
  if (result.failure.kind === 'refused') return null;
  throw new ApiFailureError(result.failure);
}

/** Logged here, once per request, however many cards wait on it. */
function loadSummaryLogged(publicUserId: number): Promise<UserSummary | null> {
  return loadSummary(publicUserId).catch((error: unknown) => {
    if (!(error instanceof ApiFailureError)) {
      console.error('Error fetching creator info:', error);
    } else if (error.failure.kind !== 'expired') {
      console.error('Error fetching creator info:', failureCause(error.failure));
    }
    throw error;
  });
}

/**
 * The public summary of one user. Each new id starts from nothing, and an answer that comes
 * back for an earlier id is dropped. Inside a list the cards share one answer per user.
 */
export function useEventCreator(publicUserId?: number | null): {
  creatorInfo: UserSummary | null;
  loading: boolean;
} {
  const id = publicUserId ?? null;
  const lookups = useCardLookups();
  const { value, loading } = useCachedLookup(
    lookups?.userSummaries ?? null,
    id === null ? null : String(id),
    () => loadSummaryLogged(id as number),
    null,
  );
  return { creatorInfo: value, loading };
}
