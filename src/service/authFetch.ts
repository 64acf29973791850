/*
 * Wraps fetch for signed-in views and watches refused answers for the text that marks a lost
 * session. When it is found, the user sees a toast, logout runs, and authFetch throws the expiry
 * message. authFetchJson builds on authFetch and turns its errors into a result object, while
 * checkAuthError runs the same check on a response fetched elsewhere.
 */
import { useCallback, useMemo } from 'react';

import { useAuth } from '../session/AuthProvider';
import { useToast } from '../shell/toast/ToastProvider';
import { errorMessage } from './errors';

export const SESSION_EXPIRY_MARKER = 'No access to the endpoint!';
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please log in again.';
const SESSION_EXPIRED_TOAST_MS = 5000;

export type AuthFetchOptions = RequestInit & { skipAuthCheck?: boolean };

export type AuthFetchJsonResult<T> =
  { data: T; error: null; ok: true } | { data: null; error: string; ok: false };

/** True for the session-expired failure, or a text carrying the marker or the expiry message. */
export function isSessionExpiredError(value: unknown): boolean {
  if (typeof value === 'string') {
    // The marker may sit inside a longer body text, but the expiry message has to match whole.
    return value.includes(SESSION_EXPIRY_MARKER) || value === SESSION_EXPIRED_MESSAGE;
  }
  return value instanceof Error && value.message === SESSION_EXPIRED_MESSAGE;
}

/** Whether a not-ok body says that the session is gone; reads a clone, never throws. */
export async function carriesExpiryMarker(response: Response): Promise<boolean> {
  try {
    // Reading a clone leaves the original body for the caller. If the body was already used,
    // clone() throws and the outer catch answers false.
    const text = await response.clone().text();
    if (text.includes(SESSION_EXPIRY_MARKER)) return true;
    try {
      const body = JSON.parse(text) as { detail?: unknown } | null;
      return typeof body?.detail === 'string' && body.detail.includes(SESSION_EXPIRY_MARKER);
    } catch {
      return false;
    }
  } catch {
    return false;
  }
}

function stripOptions({ skipAuthCheck: _skip, ...init }: AuthFetchOptions): RequestInit {
  return init;
}

/** Signed-in requests: like plain ones, but an expired session ends in a notice and sign-out. */
export function useAuthenticatedFetch() {
  const { logout } = useAuth();
  const { showToast } = useToast();

  const handleAuthError = useCallback(async () => {
    showToast(SESSION_EXPIRED_MESSAGE, 'error', SESSION_EXPIRED_TOAST_MS);
    await logout();
  }, [showToast, logout]);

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
      const response = await fetch(url, stripOptions(options));
      if (response.ok || options.skipAuthCheck) return response;
      if (await carriesExpiryMarker(response)) {
        await handleAuthError();
        // Thrown after logout has finished, so callers never handle this refusal as an ordinary
        // response.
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
        // An empty refusal body gives an empty `error`, so test `ok` rather than `error`.
        if (!response.ok) return { data: null, error: await response.text(), ok: false };
        return { data: (await response.json()) as T, error: null, ok: true };
      } catch (error) {
        return { data: null, error: errorMessage(error) || 'An error occurred', ok: false };
      }
    },
    [authFetch],
  );

  // The object keeps its identity while showToast and logout keep theirs, so effects can depend on
  // it.
  return useMemo(
    () => ({ authFetch, authFetchJson, isSessionExpiredError, checkAuthError, handleAuthError }),
    [authFetch, authFetchJson, checkAuthError, handleAuthError],
  );
}
