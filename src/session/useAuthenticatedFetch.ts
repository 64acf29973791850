import { useCallback, useMemo } from 'react';

import { plainSender } from '../service/api/core';
import { carriesExpiryMarker, SESSION_EXPIRED_MESSAGE } from '../service/sessionExpiry';
import { useAuth } from './AuthProvider';

export type AuthFetchOptions = RequestInit & { skipAuthCheck?: boolean };

function stripOptions({ skipAuthCheck: _skip, ...init }: AuthFetchOptions): RequestInit {
  return init;
}

/**
 * Signed-in requests: like plain ones, but an expired session ends in a notice and sign-out.
 * `authFetch` is a `Sender` for the request layer, which reports that failure as `expired`.
 */
export function useAuthenticatedFetch() {
  const { endExpiredSession } = useAuth();

  const authFetch = useCallback(
    async (url: string, options: AuthFetchOptions = {}): Promise<Response> => {
      const response = await plainSender(url, stripOptions(options));
      if (response.ok || options.skipAuthCheck) return response;
      if (await carriesExpiryMarker(response)) {
        await endExpiredSession();
        throw new Error(SESSION_EXPIRED_MESSAGE);
      }
      return response;
    },
    [endExpiredSession],
  );

  return useMemo(() => ({ authFetch }), [authFetch]);
}
