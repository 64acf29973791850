import { useEffect, useState } from 'react';

import { failureCause, plainSender } from '../../../service/api/core';
import { getPublicUser } from '../../../service/api/users';
import type { PublicUser } from '../../../service/records';
import type { UserSummary } from './cardRules';

export function toUserSummary(user: PublicUser): UserSummary {
  return {
    id: user.id,
    firstName: user.firstName || 'Unknown',
    lastName: user.lastName ?? '',
    profilePhoto: user.profilePhoto || null,
  };
}

type CreatorState = {
  /** The id the state belongs to; an answer for another id is dropped. */
  forId: number | null | undefined;
  creatorInfo: UserSummary | null;
  loading: boolean;
};

/**
 * The public summary of one user. Each new id starts from nothing, and an answer that comes
 * back for an earlier id is dropped.
 */
export function useEventCreator(publicUserId?: number | null): {
  creatorInfo: UserSummary | null;
  loading: boolean;
} {
  const [state, setState] = useState<CreatorState>(() => ({
    forId: publicUserId,
    creatorInfo: null,
    loading: publicUserId != null,
  }));

  // A changed id resets during render, so no frame shows the earlier user's summary.
  let current = state;
  if (state.forId !== publicUserId) {
    current = { forId: publicUserId, creatorInfo: null, loading: publicUserId != null };
    setState(current);
  }

  useEffect(() => {
    if (publicUserId == null) return;
    let active = true;
    const settle = (creatorInfo: UserSummary | null) => {
      if (active) setState({ forId: publicUserId, creatorInfo, loading: false });
    };
    getPublicUser(plainSender, publicUserId).then(
      (result) => {
        if (result.ok) return settle(toUserSummary(result.data));
        if (result.failure.kind !== 'refused') {
          console.error('Error fetching creator info:', failureCause(result.failure));
        }
        settle(null);
      },
      (error: unknown) => {
        console.error('Error fetching creator info:', error);
        settle(null);
      },
    );
    return () => {
      active = false;
    };
  }, [publicUserId]);

  return { creatorInfo: current.creatorInfo, loading: current.loading };
}
