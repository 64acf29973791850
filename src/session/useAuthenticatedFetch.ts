import { useCallback, useMemo } from 'react';

import { plainSender } from '../service/api/core';
import { errorMessage } from '../service/errors';
import {
  carriesExpiryMarker,
  isSessionExpiredError,
  SESSION_EXPIRED_MESSAGE,
} from '../service/sessionExpiry';
import { useAuth } from './AuthProvider';

export type AuthFetchOptions = RequestInit & { skipAuthCheck?: boolean };

export type AuthFetchJsonResult<T> =
  { data: T; error: null; ok: true } | { data: null; error: string; ok: false };

function stripOptions({ skipAuthCheck: _skip, ...init }: AuthFetchOptions): RequestInit {
  return init;
}

/**
 * Signed-in requests: like plain ones, but an expired session ends in a notice and sign-out.
 * `authFetch` is a `Sender` for the request layer, which reports that failure as `expired`.
 */
export function useAuthenticatedFetch() {
  const { endExpiredSession: handleAuthError } = useAuth();

  const checkAuthError = useCallback(
    async (response: Response): Promise<boolean> => {
      if (response.ok || !(await carriesExpiryMarker(response))) return false;
      await handleAuthError();
      return true;
    },
    [handleAuthError],
  );

  const authFetch = useCallback(
    async (url: string, options: AuthFetchOptions = {}): Promise<Response> => {
      const response = await plainSender(url, stripOptions(options));
      if (response.ok || options.skipAuthCheck) return response;
      if (await carriesExpiryMarker(response)) {
        await handleAuthError();
        throw new Error(SESSION_EXPIRED_MESSAGE);
      }
      return response;
    },
    [handleAuthError],
  );

  const authFetchJson = useCallback(
    async <T = unknown>(
      url: string,
      options: AuthFetchOptions = {},
    ): Promise<AuthFetchJsonResult<T>> => {
      try {
        const response = await authFetch(url, options);
        if (!response.ok) return { data: null, error: await response.text(), ok: false };
        return { data: (await response.json()) as T, error: null, ok: true };
      } catch (error) {
        return { data: null, error: errorMessage(error) || 'An error occurred', ok: false };
      }
    },
    [authFetch],
  );

  return useMemo(
    () => ({ authFetch, authFetchJson, isSessionExpiredError, checkAuthError, handleAuthError }),
    [authFetch, authFetchJson, checkAuthError, handleAuthError],
  );
}
