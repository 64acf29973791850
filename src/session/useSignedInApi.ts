import { useMemo } from 'react';

import type { Sender } from '../service/api/core';
import type { RequestAuth } from '../service/records';
import { useAuth } from './AuthProvider';
import { useAuthenticatedFetch } from './useAuthenticatedFetch';

export type SignedInApi = {
  /** Sends a signed-in request; an expired session is told, signed out and answered `expired`. */
  send: Sender;
  /** The signed-in user's credentials; null when nobody is signed in. */
  auth: RequestAuth | null;
};

/** What every signed-in request needs: the sender and the credentials, from one place. */
export function useSignedInApi(): SignedInApi {
  const { user, getRequestAuth } = useAuth();
  const { authFetch } = useAuthenticatedFetch();
  // A new triple only when the session changes, so that loads keyed on it do not restart.
  const auth = useMemo(() => (user ? getRequestAuth() : null), [user, getRequestAuth]);
  return useMemo(() => ({ send: authFetch, auth }), [authFetch, auth]);
}
