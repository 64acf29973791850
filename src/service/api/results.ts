import { API_ENDPOINTS } from '../endpoints';
import { pairBody } from '../request';
import { readEventResults, type EventResults, type RequestAuth } from '../records';
import { buildUrl, type IdValue } from '../urls';
import { authBody, callApi, jsonBody, type ApiResult, type Sender } from './core';

/**
 * The event's final score; null when the record holds no two readable scores. A 400 or 404
 * refusal means that there is no result yet.
 */
export function getEventResults(
  send: Sender,
  eventId: IdValue,
  auth: RequestAuth,
): Promise<ApiResult<EventResults | null>> {
  return callApi(send, {
    method: 'POST',
    url: () => buildUrl(API_ENDPOINTS.AUTH.EVENT_RESULTS.GET, { eventId }),
    body: authBody(auth),
    read: jsonBody(readEventResults),
  });
}

/** Stores the score, the creator's first; answers the stored record (null if unreadable). */
export function submitEventResults(
  send: Sender,
  eventId: number,
  finalScores: [creator: number, attendee: number],
  auth: RequestAuth,
): Promise<ApiResult<EventResults | null>> {
  return callApi(send, {
    method: 'POST',
    url: () => buildUrl(API_ENDPOINTS.AUTH.EVENT_RESULTS.SUBMIT, { eventId }),
    body: pairBody(
      'event_results',
      { eventId, finalScores: [finalScores[0], finalScores[1]] },
      auth,
    ),
    read: jsonBody(readEventResults),
  });
}
