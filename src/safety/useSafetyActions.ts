/*
 * Sends reports, blocks and unblocks for the signed-in user and turns each answer into a
 * SafetyOutcome for the caller. Both actions take the request auth first, send through authFetch
 * and pass the result to the same mapper. A successful block or unblock also hands the returned
 * list to the session.
 */
import { useCallback, useMemo } from 'react';

import { failureMessage, type ApiResult } from '../service/api/core';
import { blockUser, sendReport, unblockUser, type Report } from '../service/api/safety';
import { useAuth } from '../session/AuthProvider';
import { useAuthenticatedFetch } from '../session/useAuthenticatedFetch';
import { reportNote, SAFETY_TEXTS } from './safetyRules';

/** How an action ended: done, refused with the text to show, or silent (the session expired). */
export type SafetyOutcome = { ok: true } | { ok: false; message: string | null };

function outcomeOf(result: ApiResult<unknown>, fallback: string): SafetyOutcome {
  if (result.ok) return { ok: true };
  if (result.failure.kind === 'expired') return { ok: false, message: null };
  return { ok: false, message: failureMessage(result.failure, fallback) };
}

/**
 * Has the same silent shape as an expired session, so callers need no extra case for a missing
 * sign-in.
 */
const SIGNED_OUT: SafetyOutcome = { ok: false, message: null };

/** Reporting and blocking as the signed-in user; the blocks list follows each change. */
export function useSafetyActions() {
  const { getRequestAuth, setBlockedUserIds, user } = useAuth();
  const { authFetch } = useAuthenticatedFetch();

  const report = useCallback(
    async (draft: Omit<Report, 'reporterId'>): Promise<SafetyOutcome> => {
      const auth = getRequestAuth();
      if (!auth || !user) return SIGNED_OUT;
      // The draft is spread first so that the reporter id and the cleaned note win over it; a
      // missing text becomes '' before reportNote sees it.
      const result = await sendReport(
        authFetch,
        { ...draft, reporterId: user.publicUserId, text: reportNote(draft.text ?? '') },
        auth,
      );
      return outcomeOf(result, SAFETY_TEXTS.reportFailed);
    },
    [authFetch, getRequestAuth, user],
  );

  const setBlocked = useCallback(
    async (publicUserId: number, blocked: boolean): Promise<SafetyOutcome> => {
      const auth = getRequestAuth();
      if (!auth) return SIGNED_OUT;
      const result = await (blocked ? blockUser : unblockUser)(authFetch, publicUserId, auth);
      // Only a success touches the stored list; after a failure it stays as it was.
      if (result.ok) setBlockedUserIds(result.data);
      return outcomeOf(result, blocked ? SAFETY_TEXTS.blockFailed : SAFETY_TEXTS.unblockFailed);
    },
    [authFetch, getRequestAuth, setBlockedUserIds],
  );

  // Keeps the returned object the same between renders until one of the callbacks changes, so it
  // can be a hook dependency.
  return useMemo(() => ({ report, setBlocked }), [report, setBlocked]);
}
