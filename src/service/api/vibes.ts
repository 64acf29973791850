import { API_ENDPOINTS } from '../endpoints';
import { pairBody } from '../request';
import { readAverageVibe, readUserVibe, type RequestAuth, type UserVibe } from '../records';
import { buildUrl, type IdValue } from '../urls';
import { authBody, callApi, ignoreBody, jsonBody, type ApiResult, type Sender } from './core';

/** The user's average vibe rating; null when the answer is not a number (no rating). */
export function getAverageVibe(
  send: Sender,
  ratedUserId: IdValue,
): Promise<ApiResult<number | null>> {
  return callApi(send, {
    method: 'GET',
    url: () => buildUrl(API_ENDPOINTS.AUTH.USER_VIBE.GET, { ratedUserId }),
    read: jsonBody(readAverageVibe),
  });
}

/** The signed-in user's rating of the other player; a refusal means not rated yet. */
export function checkUserVibe(
  send: Sender,
  eventId: IdValue,
  ratedUserId: IdValue,
  auth: RequestAuth,
): Promise<ApiResult<UserVibe>> {
  return callApi(send, {
    method: 'POST',
    url: () => buildUrl(API_ENDPOINTS.AUTH.USER_VIBE.CHECK, { eventId, ratedUserId }),
    body: authBody(auth),
    read: jsonBody(readUserVibe),
  });
}

export function submitUserVibe(
  send: Sender,
  vibe: UserVibe,
  auth: RequestAuth,
): Promise<ApiResult<null>> {
  const userVibe: UserVibe = {
    publicUserId: vibe.publicUserId,
    ratedUserId: vibe.ratedUserId,
    rating: vibe.rating,
    eventId: vibe.eventId,
  };
  return callApi(send, {
    method: 'POST',
    url: () => API_ENDPOINTS.AUTH.USER_VIBE.SUBMIT,
    body: pairBody('userVibe', userVibe, auth),
    read: ignoreBody,
  });
}
