import { API_ENDPOINTS } from '../endpoints';
import { readNumber, type RequestAuth } from '../records';
import { buildUrl, type IdValue } from '../urls';
import {
  authBody,
  callApi,
  ignoreBody,
  jsonBody,
  jsonListOrNone,
  type ApiResult,
  type Sender,
} from './core';

export type ReportSubjectType = 'user' | 'event' | 'comment';
export type ReportReason = 'spam' | 'abuse' | 'inappropriate' | 'no-show' | 'cheating' | 'other';

export type Report = {
  reporterId: number;
  subjectType: ReportSubjectType;
  subjectId: number;
  reason: ReportReason;
  /** A note for the moderators; left out when there is none. */
  text?: string;
};

/**
 * Ends the session's token on the service; the app signs out whatever the answer. The phone's
 * push token, when there is one, goes with it, so the phone stops getting the account's news.
 */
export function logoutSession(
  send: Sender,
  auth: RequestAuth,
  pushToken: string | null = null,
): Promise<ApiResult<null>> {
  return callApi(send, {
    method: 'POST',
    url: () => API_ENDPOINTS.AUTH.ACCOUNT.LOGOUT,
    body: pushToken ? { ...authBody(auth), pushToken } : authBody(auth),
    read: ignoreBody,
  });
}

/** Deletes the signed-in account once its password is confirmed. */
export function deleteAccount(
  send: Sender,
  password: string,
  auth: RequestAuth,
): Promise<ApiResult<null>> {
  return callApi(send, {
    method: 'POST',
    url: () => API_ENDPOINTS.AUTH.ACCOUNT.DELETE,
    body: { password, request_auth: authBody(auth) },
    read: ignoreBody,
  });
}

/** Asks for a reset code by mail; the answer is the same whether the address is known or not. */
export function requestPasswordReset(send: Sender, email: string): Promise<ApiResult<null>> {
  return callApi(send, {
    method: 'POST',
    url: () => API_ENDPOINTS.AUTH.ACCOUNT.PASSWORD_RESET,
    body: { email },
    read: ignoreBody,
  });
}

export type PasswordResetConfirmation = { email: string; code: string; newPassword: string };

/** Sets the new password with the mailed code; every earlier session ends with it. */
export function confirmPasswordReset(
  send: Sender,
  confirmation: PasswordResetConfirmation,
): Promise<ApiResult<null>> {
  return callApi(send, {
    method: 'POST',
    url: () => API_ENDPOINTS.AUTH.ACCOUNT.PASSWORD_RESET_CONFIRM,
    body: {
      email: confirmation.email,
      code: confirmation.code,
      newPassword: confirmation.newPassword,
    },
    read: ignoreBody,
  });
}

/** The public user ids in an answer; anything that is not a whole number is dropped. */
const blockedIds = jsonListOrNone((value) => readNumber(value, Number.NaN));
function readBlockedIds(text: string): number[] {
  return blockedIds(text).filter((id) => Number.isSafeInteger(id));
}

/** The players the signed-in user has blocked. */
export function getBlockedUsers(send: Sender, auth: RequestAuth): Promise<ApiResult<number[]>> {
  return callApi(send, {
    method: 'POST',
    url: () => API_ENDPOINTS.AUTH.BLOCK.GET,
    body: authBody(auth),
    read: readBlockedIds,
  });
}

/** A block's change on the service; both directions answer the blocked players as they now stand. */
function changeBlock(
  endpoint: string,
  send: Sender,
  blockedUserId: IdValue,
  auth: RequestAuth,
): Promise<ApiResult<number[]>> {
  return callApi(send, {
    method: 'POST',
    url: () => buildUrl(endpoint, { blockedUserId }),
    body: authBody(auth),
    read: readBlockedIds,
  });
}

/** Blocks the player. */
export function blockUser(
  send: Sender,
  blockedUserId: IdValue,
  auth: RequestAuth,
): Promise<ApiResult<number[]>> {
  return changeBlock(API_ENDPOINTS.AUTH.BLOCK.ADD, send, blockedUserId, auth);
}

/** Lifts a block. */
export function unblockUser(
  send: Sender,
  blockedUserId: IdValue,
  auth: RequestAuth,
): Promise<ApiResult<number[]>> {
  return changeBlock(API_ENDPOINTS.AUTH.BLOCK.REMOVE, send, blockedUserId, auth);
}

/** Sends a report to the moderators; answers the report's id. */
export function sendReport(
  send: Sender,
  report: Report,
  auth: RequestAuth,
): Promise<ApiResult<number | null>> {
  const body: Report = {
    reporterId: report.reporterId,
    subjectType: report.subjectType,
    subjectId: report.subjectId,
    reason: report.reason,
  };
  if (report.text !== undefined && report.text !== '') body.text = report.text;
  return callApi(send, {
    method: 'POST',
    url: () => API_ENDPOINTS.AUTH.REPORT,
    body: { report: body, request_auth: authBody(auth) },
    read: jsonBody((value) => {
      const id = readNumber((value as { id?: unknown } | null)?.id, Number.NaN);
      return Number.isSafeInteger(id) ? id : null;
    }),
  });
}
